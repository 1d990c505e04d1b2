/*
 * Draws a page switcher that keeps no state: the owner passes the current page, the total and a
 * busy flag, and a tap reports the wanted page through onPage. buildPageList decides which numbers
 * show and where gaps fall, and the bar turns its entries into dots, a highlighted page or a
 * button.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

import { buildPageList } from '../chapter_paging';

/** « first, the page numbers with gaps, » last; inert while a page loads. */
export function PaginationBar({
  current,
  total,
  busy,
  onPage,
}: {
  current: number;
  total: number;
  busy: boolean;
  /**
   * Gets 1 from «, total from », or the number tapped. The current page is drawn as a plain view,
   * so tapping it reports nothing.
   */
  onPage: (page: number) => void;
}) {
  // On page 1 of 5 « is off and » sends 5; on page 5 » is off and « sends 1. With a single page
  // both are off. Gap keys carry the index, so several gaps would not share a key.
  return (
    <View style={styles.bar} testID="chapter-pages">
      <ArrowButton label="«" enabled={!busy && current >= 2} onPress={() => onPage(1)} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.numbers}
        style={styles.scroller}
      >
        {buildPageList(current, total).map((entry, i) =>
          entry === 'gap' ? (
            <Text key={`gap-${i}`} style={styles.gap}>
              ...
            </Text>
          ) : entry === current ? (
            <View key={entry} style={[styles.page, styles.current]} aria-current="page">
              <Text style={styles.currentText}>{entry}</Text>
            </View>
          ) : (
            <Pressable
              key={entry}
              onPress={() => onPage(entry)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={`Trang ${entry}`}
              style={styles.page}
              testID={`chapter-page-${entry}`}
            >
              <Text style={[styles.pageText, busy && styles.off]}>{entry}</Text>
            </Pressable>
          ),
        )}
      </ScrollView>
      <ArrowButton label="»" enabled={!busy && current < total} onPress={() => onPage(total)} />
    </View>
  );
}

function ArrowButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label === '«' ? 'Trang đầu' : 'Trang cuối'}
      aria-disabled={!enabled}
      style={styles.arrow}
    >
      <Text style={[styles.arrowText, !enabled && styles.off]}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexGrow with centring keeps a short row of numbers in the middle, while a long one outgrows the
 * width and scrolls. The arrows sit outside the scroller, so they stay in view.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  scroller: { flex: 1 },
  numbers: {
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 4,
    flexGrow: 1,
    justifyContent: 'center',
  },
  page: {
    minWidth: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  current: { backgroundColor: colors.brand },
  currentText: { color: colors.onBrand, fontWeight: '700', fontSize: 14 },
  pageText: { color: colors.text, fontSize: 14 },
  gap: { color: colors.textMuted, fontSize: 14, paddingHorizontal: 2 },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrowText: { color: colors.brand, fontSize: 20, fontWeight: '700' },
  off: { color: colors.iconPale },
});
