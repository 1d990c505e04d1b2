import { EmptyState, type EmptyStateProps } from './EmptyState';

export interface ErrorStateProps {
  /** What failed, in a few words. */
  title?: string;
  /** The failure itself, for a reader who wants to know more. */
  message?: string;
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
  message,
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
      message={message}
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
      {children}
    </EmptyState>
  );
}
