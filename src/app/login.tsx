import { LoginScreen } from '@/features/auth/screens/LoginScreen';

export default function Route() {
  return <LoginScreen />;
}
