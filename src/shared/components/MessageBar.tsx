import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a message stays when its caller names no time. */
export const DEFAULT_MESSAGE_MS = 4000;

export const messageColors = {
  /** Failures. */
  failure: '#D32F2F',
  /** A request to do something first (accept the terms). */
  warning: '#FF9800',
  success: '#2E7D32',
  neutral: '#323232',
} as const;

export interface MessageOptions {
  background?: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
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
        style={[styles.bar, { backgroundColor: shown.background ?? messageColors.neutral }]}
      >
        <Text style={styles.text}>{shown.text}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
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
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1, color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
  action: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
});
