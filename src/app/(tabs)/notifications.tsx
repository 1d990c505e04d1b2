/*
 * Route entry for the notifications tab; renders NotificationScreen without props.
 */
import { NotificationScreen } from '@/features/notifications/screens/NotificationScreen';

export default function Route() {
  return <NotificationScreen />;
}
