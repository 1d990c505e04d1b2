import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/core/theme/colors';

/**
 * A wide button in the brand colour with an icon before its label. While
 * `busyLabel` is given it shows a spinner and that label and takes no taps.
 */
export function BrandButton({
  icon,
  label,
  onPress,
  busyLabel,
  style,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  busyLabel?: string;
  /** Where it stands and how tall it is. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const busy = busyLabel !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onBrand} />
      ) : (
        <MaterialIcons name={icon} size={18} color={colors.onBrand} />
      )}
      <Text style={styles.label}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.onBrand, fontSize: 15, fontWeight: '600' },
});
