import { NotificationsScreen } from '@/features/notifications/screens/NotificationsScreen';

export default function Route() {
  return <NotificationsScreen />;
}
