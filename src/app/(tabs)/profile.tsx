/*
 * Route entry for the profile tab; renders ProfileScreen without props.
 */
import { ProfileScreen } from '@/features/profile/screens/ProfileScreen';

export default function Route() {
  return <ProfileScreen />;
}
