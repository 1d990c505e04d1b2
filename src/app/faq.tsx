/*
 * Renders the FAQ screen and reads nothing from the address.
 */
import { FaqScreen } from '@/features/profile/screens/FaqScreen';

export default function Route() {
  return <FaqScreen />;
}
