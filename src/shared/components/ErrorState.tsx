import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/theme/colors';
import { failureSummary } from '@/shared/format/failure_summary';

import { EmptyState, type EmptyStateProps } from './EmptyState';

export interface ErrorStateProps {
  /** What failed, in a few words. */
  title?: string;
  /** The failure: a short sentence for its kind leads, unless `message` is given. */
  error?: unknown;
  /** Replaces the sentence for the failure's kind. */
  message?: string;
  /** The failure's own text, shown whole in small print under the sentence. */
  detail?: string;
  /** Shows "Thử lại" when given. */
  onRetry?: () => void;
  size?: EmptyStateProps['size'];
  icon?: EmptyStateProps['icon'];
  testID?: string;
  retryTestID?: string;
  children?: EmptyStateProps['children'];
}

/** A load that failed, with a way to ask again when the caller has one. */
export function ErrorState({
  title = 'Không tải được dữ liệu',
  error,
  message,
  detail,
  onRetry,
  size,
  icon = 'wifi-off',
  testID,
  retryTestID,
  children,
}: ErrorStateProps) {
  return (
    <EmptyState
      icon={icon}
      title={title}
      message={message ?? (error === undefined ? undefined : failureSummary(error))}
      size={size}
      testID={testID}
      action={
        onRetry
          ? {
              label: 'Thử lại',
              onPress: onRetry,
              look: 'text',
              icon: 'refresh',
              testID: retryTestID,
            }
          : undefined
      }
    >
      {detail ? (
        <Text style={styles.detail} selectable testID={testID ? `${testID}-detail` : undefined}>
          {detail}
        </Text>
      ) : null}
      {children}
    </EmptyState>
  );
}

const styles = StyleSheet.create({
  // Addresses carry long unbroken runs: at the width of the view (not of its
  // longest word, as a centred item would be) the text breaks them to fit.
  detail: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontSize: 11,
    lineHeight: 15,
    color: colors.textQuieter,
    textAlign: 'center',
  },
});
