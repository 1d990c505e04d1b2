import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '@/core/theme/colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface MenuItem {
  icon: IconName;
  iconColor: string;
  label: string;
  onSelect: () => void;
}

interface Anchor {
  top: number;
  right: number;
}

/**
 * A button that opens a small menu over itself, its top-right corner on the
 * button's. Choosing an item closes the menu first.
 */
export function PopupMenuButton({
  items,
  children,
  accessibilityLabel,
  testID,
  hitSlop,
}: {
  items: MenuItem[];
  children: ReactNode;
  accessibilityLabel: string;
  testID?: string;
  hitSlop?: number;
}) {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const open = () => {
    const node = button.current;
    let placed = false;
    node?.measureInWindow((x, y, width) => {
      placed = true;
      setAnchor({ top: Math.max(8, y), right: Math.max(8, window.width - (x + width)) });
    });
    // Where nothing can be measured, the top-right corner still shows the menu.
    setTimeout(() => {
      if (!placed) setAnchor((a) => a ?? { top: 8, right: 8 });
    }, 100);
  };

  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        hitSlop={hitSlop}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </Pressable>
      <Modal
        transparent
        visible={anchor !== null}
        animationType="fade"
        onRequestClose={() => setAnchor(null)}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setAnchor(null)}
          testID="menu-backdrop"
        />
        {anchor ? (
          <View style={[styles.menu, anchor]} accessibilityRole="menu">
            {items.map((item) => (
              <Pressable
                key={item.label}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                accessibilityRole="menuitem"
                onPress={() => {
                  setAnchor(null);
                  item.onSelect();
                }}
              >
                <MaterialIcons name={item.icon} size={22} color={item.iconColor} />
                <Text style={styles.label}>{item.label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.22)',
  },
  item: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  pressed: { backgroundColor: colors.surfacePressed },
  label: { fontSize: 14, color: colors.textMenu },
});
