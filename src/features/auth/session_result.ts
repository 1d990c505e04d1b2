import { authProvider, type AuthState, type AuthStore } from '@/core/auth/auth_provider';

/** The session as it stands once an account call has returned (read once, not watched). */
export function settledSession(store: AuthStore = authProvider): AuthState | undefined {
  const value = store.getState().value;
  return value.state === 'data' ? value.data : undefined;
}
