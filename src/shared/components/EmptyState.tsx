import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface StateAction {
  label: string;
  onPress: () => void;
  /** 'filled' is a brand pill (a way onwards); 'text' a quiet link (a retry). */
  look?: 'filled' | 'text';
  icon?: IconName;
  testID?: string;
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message?: string;
  action?: StateAction;
  /** 'page' fills its parent; 'section' sits inline in a scrolling feed. */
  size?: 'page' | 'section';
  testID?: string;
  /** Anything further under the message (details, small print). */
  children?: ReactNode;
}

/** An icon, a title and a hint, for a list with nothing to show. */
export function EmptyState({
  icon,
  title,
  message,
  action,
  size = 'page',
  testID,
  children,
}: EmptyStateProps) {
  const page = size === 'page';
  return (
    <View style={page ? styles.page : styles.section} testID={testID}>
      <MaterialIcons name={icon} size={page ? 64 : 32} color={colors.iconQuiet} />
      <Text style={page ? styles.title : styles.sectionTitle}>{title}</Text>
      {message ? (
        <Text style={page ? styles.message : styles.sectionMessage}>{message}</Text>
      ) : null}
      {children}
      {action ? <ActionButton {...action} /> : null}
    </View>
  );
}

function ActionButton({ label, onPress, look = 'filled', icon, testID }: StateAction) {
  if (look === 'text') {
    return (
      <Pressable style={styles.link} onPress={onPress} accessibilityRole="button" testID={testID}>
        {icon ? <MaterialIcons name={icon} size={18} color={colors.brand} /> : null}
        <Text style={styles.linkLabel}>{label}</Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.filled, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.filledLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  section: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 6 },
  title: {
    marginTop: 12,
    fontSize: 17,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  sectionTitle: { fontSize: 13, color: colors.textQuieter, textAlign: 'center' },
  message: {
    marginTop: 6,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textDim,
    textAlign: 'center',
  },
  // Under a section's small title, the message stays small too.
  sectionMessage: { fontSize: 12, lineHeight: 16, color: colors.textDim, textAlign: 'center' },
  filled: {
    marginTop: 24,
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.88 },
  filledLabel: { color: colors.onBrand, fontSize: 14, fontWeight: '500' },
  link: { marginTop: 8, flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
  linkLabel: { color: colors.brand, fontSize: 14, fontWeight: '600' },
});
