import { TOKEN_KEY, type TokenStore } from './secure_store.types';

export type { TokenStore } from './secure_store.types';

/**
 * A browser has no secure storage. The web build exists for testing, so the
 * token sits in plain localStorage (readable by any script on the origin),
 * falling back to memory when storage is unavailable (private mode, no DOM).
 */
function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let memory: string | null = null;

export const secureTokenStore: TokenStore = {
  async read() {
    const s = storage();
    return s ? s.getItem(TOKEN_KEY) : memory;
  },
  async write(token) {
    const s = storage();
    if (s) s.setItem(TOKEN_KEY, token);
    else memory = token;
  },
  async remove() {
    const s = storage();
    if (s) s.removeItem(TOKEN_KEY);
    memory = null;
  },
};
