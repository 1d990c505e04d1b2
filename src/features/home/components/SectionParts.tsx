import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { ErrorState } from '@/shared/components/ErrorState';
import { LoadingView } from '@/shared/components/LoadingView';

/** Section title with a chevron that alone performs the see-all action. */
export const SectionHeader = memo(function SectionHeader({
  title,
  onSeeAll,
}: {
  title: string;
  onSeeAll: () => void;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        onPress={onSeeAll}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`Xem tất cả ${title}`}
        testID={`see-all-${title}`}
      >
        <MaterialIcons name="chevron-right" size={26} color={colors.brand} />
      </Pressable>
    </View>
  );
});

export interface SectionErrorProps {
  error?: unknown;
  /** Asks the section again ("Thử lại"). */
  onRetry?: () => void;
  /** Replaces "Không tải được dữ liệu". */
  title?: string;
  children?: ReactNode;
}

/** A failed section: what kind of failure it was, and a way to ask again. */
export function SectionError({ error, onRetry, title, children }: SectionErrorProps) {
  return (
    <ErrorState
      size="section"
      title={title}
      error={error}
      onRetry={onRetry}
      testID="section-error"
      retryTestID="section-retry"
    >
      {children}
    </ErrorState>
  );
}

export function SectionSpinner({ height, padding }: { height?: number; padding?: number }) {
  return <LoadingView size="section" height={height} padding={padding} testID="section-loading" />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
});
