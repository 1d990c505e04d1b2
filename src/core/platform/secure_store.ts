import * as SecureStore from 'expo-secure-store';

/** One text value kept in the platform's secure storage. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

export const TOKEN_KEY = 'jwt_token';

/** Android/iOS keep the value encrypted at rest by the platform key store. */
export const isSecureStorage = true;

/** Default protection options on purpose: the platform's key store. */
export const secureTokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
