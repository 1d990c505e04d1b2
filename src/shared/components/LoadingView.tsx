import { ActivityIndicator, StyleSheet, View, type DimensionValue } from 'react-native';

import { colors } from '@/core/theme/colors';

/**
 * A brand spinner. 'page' centres a large one in its parent; 'section' holds
 * a feed row's place at the given height so the feed does not jump.
 */
export function LoadingView({
  size = 'page',
  height,
  padding,
  testID,
}: {
  size?: 'page' | 'section';
  height?: DimensionValue;
  padding?: number;
  testID?: string;
}) {
  return (
    <View
      style={[size === 'page' ? styles.page : styles.section, { height, padding }]}
      testID={testID}
    >
      <ActivityIndicator color={colors.brand} size={size === 'page' ? 'large' : 'small'} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  section: { alignItems: 'center', justifyContent: 'center' },
});
