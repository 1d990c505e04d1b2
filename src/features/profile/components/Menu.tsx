import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Children, Fragment, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A small grey bold heading above a menu group. */
export function SectionLabel({ children }: { children: string }) {
  return (
    <Text style={styles.label} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A white rounded card of menu rows with indented dividers between them. */
export function MenuGroup({ children }: { children: ReactNode }) {
  const items = Children.toArray(children).filter(Boolean);
  return (
    <View style={styles.group}>
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {item}
        </Fragment>
      ))}
    </View>
  );
}

/** A row or button that shows an icon in its own colour beside a label, and does one thing. */
export interface IconAction {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
}

export function MenuItem({ icon, color, label, onPress }: IconAction) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: color }]}>
        <MaterialIcons name={icon} size={20} color={colors.onBrand} />
      </View>
      <Text style={styles.itemLabel} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.textQuieter} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.textQuiet,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.8,
    marginTop: 22,
    marginBottom: 8,
    marginHorizontal: 20,
  },
  group: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    marginHorizontal: 16,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderSoft, marginLeft: 54 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 10,
    paddingRight: 12,
    gap: 8,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  square: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemLabel: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '500', marginLeft: 0 },
});
