/** One text value kept in the platform's secure storage. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The entry that holds the sign-in token. */
export const TOKEN_KEY = 'jwt_token';
