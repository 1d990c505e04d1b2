import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';

/** How long a message stays when its caller names no time. */
export const DEFAULT_MESSAGE_MS = 4000;

/** Backgrounds of the message bar by what it says. */
export const messageColors = {
  failure: colors.error,
  /** A request to do something first (accept the terms). */
  warning: colors.warning,
  success: colors.messageSuccess,
  neutral: colors.messageNeutral,
} as const;

export interface MessageOptions {
  background?: string;
  /** White unless the background needs dark text. */
  textColor?: string;
  durationMs?: number;
  /** A text button at the bar's end; pressing it also hides the bar. */
  action?: { label: string; onPress: () => void; testID?: string };
}

interface Shown extends MessageOptions {
  id: number;
  text: string;
}

export interface MessageBarController {
  show(text: string, options?: MessageOptions): void;
  hide(): void;
  /** What is shown now, for the bar itself. */
  readonly current: Shown | null;
}

/**
 * A screen's floating message bar: `show` replaces whatever is shown, and the
 * message goes by itself after its time. Render `<MessageBar controller=… />`
 * as the screen's last child.
 */
export function useMessageBar(): MessageBarController {
  const [current, setCurrent] = useState<Shown | null>(null);
  const nextId = useRef(1);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setCurrent((shown) => (shown?.id === current.id ? null : shown)),
      current.durationMs ?? DEFAULT_MESSAGE_MS,
    );
    return () => clearTimeout(timer);
  }, [current]);

  const show = useCallback((text: string, options: MessageOptions = {}) => {
    setCurrent({ ...options, id: nextId.current++, text });
  }, []);
  const hide = useCallback(() => setCurrent(null), []);
  return useMemo(() => ({ show, hide, current }), [show, hide, current]);
}

export function MessageBar({ controller }: { controller: MessageBarController }) {
  const insets = useSafeAreaInsets();
  const shown = controller.current;
  if (!shown) return null;
  const { action } = shown;
  return (
    <View pointerEvents="box-none" style={[styles.host, { bottom: 16 + insets.bottom }]}>
      <View
        testID="message-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        pointerEvents="box-none"
        style={[styles.bar, { backgroundColor: shown.background ?? messageColors.neutral }]}
      >
        {/* Only the action takes touches: a swipe over the message reaches the screen under it. */}
        <View style={styles.textBox} pointerEvents="none">
          <Text style={[styles.text, shown.textColor ? { color: shown.textColor } : null]}>
            {shown.text}
          </Text>
        </View>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            testID={action.testID}
            onPress={() => {
              controller.hide();
              action.onPress();
            }}
          >
            <Text style={styles.action}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  textBox: { flex: 1 },
  text: { color: colors.onBrand, fontSize: 14, lineHeight: 20 },
  action: { color: colors.onBrand, fontSize: 14, fontWeight: '700' },
});
