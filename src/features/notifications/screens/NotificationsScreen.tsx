/*
 * Shows the shared placeholder screen titled "Thông Báo", with no content of its own.
 */
import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function NotificationsScreen() {
  return <PlaceholderScreen title="Thông Báo" />;
}
