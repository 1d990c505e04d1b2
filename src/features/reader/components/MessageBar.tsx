/*
 * Keeps one short-lived message and draws it. The hook's `show` replaces the current text and a
 * timer clears it, while the bar draws nothing for null and otherwise sits 16 above the bottom
 * inset without taking touches.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** A short message floating above the bottom edge for `ms`, then gone. */
export function useMessageBar(ms = 4000) {
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), ms);
    return () => clearTimeout(timer);
  }, [message, ms]);
  // Stores a new object on each call, so repeating the same text still reruns the effect, which
  // drops the old timer and starts the full time again.
  const show = useCallback((text: string) => setMessage({ text, at: Date.now() }), []);
  const text = message?.text ?? null;
  return useMemo(() => ({ message: text, show }), [text, show]);
}

export function MessageBar({ text }: { text: string | null }) {
  const insets = useSafeAreaInsets();
  if (text === null) return null;
  return (
    <View
      style={[styles.bar, { bottom: 16 + insets.bottom }]}
      accessibilityLiveRegion="polite"
      pointerEvents="none"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#323232',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
