/*
 * Renders the registration screen and reads nothing from the address.
 */
import { RegisterScreen } from '@/features/auth/screens/RegisterScreen';

export default function Route() {
  return <RegisterScreen />;
}
