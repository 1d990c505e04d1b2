import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

export interface SnackbarProps {
  message: string;
  /** A text button at the bar's end; pressing it also hides the bar. */
  action?: { label: string; onPress: () => void; testID?: string };
  durationMs?: number;
  /** Called once, when the time is up or the action was pressed; the owner drops the bar. */
  onHide: () => void;
  testID?: string;
}

/**
 * A floating message bar at the bottom of its screen. Give each message its
 * own key, so a new one starts its time afresh.
 */
export function Snackbar({ message, action, durationMs = 4000, onHide, testID }: SnackbarProps) {
  const hide = useRef(onHide);
  useLayoutEffect(() => {
    hide.current = onHide;
  });
  useEffect(() => {
    const timer = setTimeout(() => hide.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);

  return (
    <View
      style={styles.bar}
      accessibilityLiveRegion="polite"
      role="status"
      testID={testID}
      pointerEvents="box-none"
    >
      {/* Only the action takes touches: a swipe over the message reaches the screen under it. */}
      <View style={styles.messageBox} pointerEvents="none">
        <Text style={styles.message}>{message}</Text>
      </View>
      {action ? (
        <Pressable
          onPress={() => {
            action.onPress();
            hide.current();
          }}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.action}
          testID={action.testID}
        >
          <Text style={styles.actionLabel}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    minHeight: 48,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.messageBar,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  messageBox: { flex: 1 },
  message: { paddingVertical: 14, color: colors.onMessageBar, fontSize: 14 },
  action: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  actionLabel: { color: colors.messageBarAction, fontSize: 14, fontWeight: '700' },
});
