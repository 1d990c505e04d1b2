/*
 * Renders the login screen, giving it a return target only after the raw query value passes
 * through `safeReturnTo`.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '@/features/auth/screens/LoginScreen';
import { returnToParam, safeReturnTo } from '@/features/auth/return_to';

export default function Route() {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return <LoginScreen returnTo={safeReturnTo(params[returnToParam])} />;
}
