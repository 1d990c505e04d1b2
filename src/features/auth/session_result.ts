import { authProvider, type AuthState } from '@/core/auth/auth_provider';

/** The session as it stands once an account call has returned (read once, not watched). */
export function settledSession(): AuthState | undefined {
  const value = authProvider.getState().value;
  return value.state === 'data' ? value.data : undefined;
}
