import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { colors } from '@/core/theme/colors';

interface TabBarTab {
  label: string;
  testID?: string;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  selected: number;
  onSelect: (index: number) => void;
  /**
   * The pager's scroll position in pages; the indicator follows it while the
   * pages move. Without it the indicator sits under the selected tab.
   */
  position?: Animated.Value;
}

/** Equal-width tabs with an underline as wide as the label, drawn once every label is measured. */
export function TabBar({ tabs, selected, onSelect, position }: TabBarProps) {
  const [own] = useState(() => new Animated.Value(selected));
  useEffect(() => {
    if (!position) own.setValue(selected);
  }, [own, position, selected]);
  const at = position ?? own;

  const [labels, setLabels] = useState<(LayoutRectangle | null)[]>(() => tabs.map(() => null));
  const [tabWidth, setTabWidth] = useState(0);
  const measured = tabWidth > 0 && labels.length === tabs.length && labels.every((l) => l != null);

  return (
    <View
      style={styles.bar}
      accessibilityRole="tablist"
      onLayout={(e) => setTabWidth(e.nativeEvent.layout.width / tabs.length)}
    >
      {tabs.map((tab, index) => (
        <Pressable
          key={tab.label}
          style={styles.tab}
          onPress={() => onSelect(index)}
          accessibilityRole="tab"
          aria-selected={index === selected}
          testID={tab.testID}
        >
          <Text
            style={[styles.label, { color: index === selected ? colors.brand : colors.textDim }]}
            onLayout={(e) => {
              const layout = e.nativeEvent.layout;
              setLabels((old) => tabs.map((_, i) => (i === index ? layout : (old[i] ?? null))));
            }}
          >
            {tab.label}
          </Text>
        </Pressable>
      ))}
      {measured && tabs.length > 1 ? (
        <Animated.View
          style={[
            styles.indicator,
            {
              left: at.interpolate({
                inputRange: tabs.map((_, i) => i),
                outputRange: labels.map((l, i) => i * tabWidth + l!.x),
                extrapolate: 'clamp',
              }),
              width: at.interpolate({
                inputRange: tabs.map((_, i) => i),
                outputRange: labels.map((l) => l!.width),
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 48,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '600' },
  indicator: {
    position: 'absolute',
    bottom: 0,
    height: 3,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    backgroundColor: colors.brand,
  },
});
