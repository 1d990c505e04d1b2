import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { useGestureKitWhenReady } from '@/shared/gesture_kit';

/** One paragraph of the scrolled column, with its long press and the offers it brings up. */
export const ReaderParagraph = memo(function ReaderParagraph({
  text,
  style,
  spoken,
  index,
  offered,
  onOffer,
  onReadFrom,
  onBookmark,
  pressable,
}: {
  text: string;
  style: object;
  spoken: boolean;
  index: number;
  offered: boolean;
  onOffer?: (index: number) => void;
  onReadFrom?: (index: number) => void;
  onBookmark?: (index: number) => void;
  /** Whether the long press may attach yet (the text is on screen). */
  pressable: boolean;
}) {
  // A long press, recognised beside the body's own tap (which shows the bars);
  // it comes with the gesture kit once the text is on screen, which does not wait for it.
  const loadedKit = useGestureKitWhenReady();
  const kit = pressable ? loadedKit : null;
  const longPress = useMemo(
    () =>
      kit?.Gesture.LongPress()
        .enabled(onOffer !== undefined)
        .minDuration(500)
        .runOnJS(true)
        .onStart(() => onOffer?.(index)),
    [kit, onOffer, index],
  );
  const paragraph = (
    <Text
      style={[style, paragraphLook.paragraph, spoken && paragraphLook.spoken]}
      testID={spoken ? 'reader-spoken' : undefined}
    >
      {text}
    </Text>
  );
  return (
    <>
      {kit && longPress ? (
        <kit.GestureDetector gesture={longPress}>{paragraph}</kit.GestureDetector>
      ) : (
        paragraph
      )}
      {offered ? (
        <View style={styles.offers}>
          {onReadFrom ? (
            <Pressable
              onPress={() => onReadFrom(index)}
              accessibilityRole="button"
              style={[styles.offer, styles.readFrom]}
              testID="reader-read-from-here"
            >
              <Text style={styles.offerText}>▶ Đọc từ đây</Text>
            </Pressable>
          ) : null}
          {onBookmark ? (
            <Pressable
              onPress={() => onBookmark(index)}
              accessibilityRole="button"
              style={[styles.offer, styles.mark]}
              testID="reader-bookmark-here"
            >
              <Text style={styles.offerText}>Đánh dấu</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </>
  );
});

/** A paragraph's spacing, and the mark of the one being read aloud, in both reading modes. */
export const paragraphLook = StyleSheet.create({
  paragraph: { marginBottom: 14 },
  spoken: {
    backgroundColor: colors.audioAccentTint,
    borderRadius: 6,
    marginHorizontal: -6,
    paddingHorizontal: 6,
  },
});

const styles = StyleSheet.create({
  offers: { flexDirection: 'row', gap: 8, marginTop: -6, marginBottom: 14 },
  offer: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16 },
  readFrom: { backgroundColor: colors.audioAccent },
  mark: { backgroundColor: colors.brand },
  offerText: { color: colors.onNight, fontSize: 14, fontWeight: '700' },
});
