import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Chapter } from '@/shared/models/novel_model';

import { endLineRepeats } from '../chapter_end';
import { integerText } from '../reader_actions';
import { readerColors, withOpacity } from '../reader_colors';
import type { ReaderTheme } from '../reader_settings';

interface Props {
  theme: ReaderTheme;
  prev: Chapter | null;
  next: Chapter | null;
  loading: boolean;
  onNavigate: (target: Chapter) => void;
  /** The chapter's last paragraph: its own end line stands in for the footer's. */
  lastParagraph?: string;
}

/** The end of a chapter: where it ends, and the ways on to its neighbours. */
export function ChapterFooter({ theme, prev, next, loading, onNavigate, lastParagraph }: Props) {
  const rule = withOpacity(theme.text, 0.2);
  const end = !loading && next === null ? '— Hết truyện —' : '— Hết chương —';
  return (
    <View style={styles.footer} testID="chapter-footer">
      {endLineRepeats(lastParagraph, end) ? null : (
        <View style={styles.line}>
          <View style={[styles.rule, { backgroundColor: rule }]} />
          <Text style={[styles.end, { color: withOpacity(theme.text, 0.6) }]}>{end}</Text>
          <View style={[styles.rule, { backgroundColor: rule }]} />
        </View>
      )}
      {loading ? (
        <ActivityIndicator size="small" color={readerColors.brand} style={styles.spinner} />
      ) : (
        <View style={styles.buttons}>
          {prev && (
            <Pressable
              accessibilityRole="button"
              onPress={() => onNavigate(prev)}
              style={[
                styles.button,
                styles.outlined,
                { borderColor: withOpacity(theme.text, 0.4) },
              ]}
            >
              <MaterialIcons name="chevron-left" size={20} color={theme.text} />
              <Text style={[styles.buttonText, { color: theme.text }]}>
                {'Ch.' + integerText(prev.number)}
              </Text>
            </Pressable>
          )}
          {prev && next && <View style={styles.gap} />}
          {next && (
            <Pressable
              accessibilityRole="button"
              onPress={() => onNavigate(next)}
              style={[styles.button, styles.filled]}
            >
              <Text style={[styles.buttonText, { color: readerColors.white }]}>
                {'Ch.' + integerText(next.number)}
              </Text>
              <MaterialIcons name="chevron-right" size={20} color={readerColors.white} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingTop: 24, paddingBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  end: { marginHorizontal: 12, fontSize: 14, fontStyle: 'italic' },
  spinner: { marginTop: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  gap: { width: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
  },
  outlined: { borderWidth: 1 },
  filled: { backgroundColor: readerColors.brand },
  buttonText: { fontSize: 14, fontWeight: '600', marginHorizontal: 2 },
});
