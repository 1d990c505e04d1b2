import { create } from 'zustand';

import type { AuthStoreState } from './auth_provider';

const notBound = (): Promise<void> =>
  Promise.reject(new Error('authProvider is used before auth_provider bound its holder'));

/**
 * The session provider for the whole run. Its value starts loading; the
 * `Auth` holder that restores and changes it is bound in auth_provider,
 * which is the module to import.
 */
export const authProvider = create<AuthStoreState>()(() => ({
  value: { state: 'loading' },
  ensure: notBound,
  login: notBound,
  register: notBound,
  logout: notBound,
  deleteAccount: notBound,
}));
