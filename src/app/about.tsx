/*
 * Renders the about screen and reads nothing from the address.
 */
import { AboutScreen } from '@/features/profile/screens/AboutScreen';

export default function Route() {
  return <AboutScreen />;
}
