import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenStore } from './secure_store.types';

export type { TokenStore } from './secure_store.types';

/** Default protection options on purpose: Android keeps the value encrypted by its key store. */
export const secureTokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
