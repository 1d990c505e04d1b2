import { createStore, type StoreApi } from 'zustand';

import type { TokenStore } from '@/core/platform/secure_store';

/** What could not be done with the stored token, as the user is told it. */
export const tokenWriteFailedText =
  'Không lưu được phiên đăng nhập trên máy. Lần mở ứng dụng sau, bạn cần đăng nhập lại.';
export const tokenRemoveFailedText =
  'Không xóa được phiên đăng nhập khỏi máy. Lần mở ứng dụng sau có thể vẫn đăng nhập.';

/** The last failure of the token store, numbered so the same text can be told twice. */
export interface TokenStoreFailure {
  readonly count: number;
  readonly text: string | null;
}

/**
 * A token store whose writes never fail the caller: when the platform's store
 * refuses a write or a removal, the token (or its absence) is kept in memory
 * for the run, ahead of what the store still holds, and the failure is told
 * through `failures`. A sign-in then works and a sign-out signs out, for this
 * run at least, instead of doing nothing.
 */
export function tokenStoreWithFallback(inner: TokenStore): {
  store: TokenStore;
  failures: StoreApi<TokenStoreFailure>;
} {
  const failures = createStore<TokenStoreFailure>(() => ({ count: 0, text: null }));
  const tell = (text: string) => failures.setState((f) => ({ count: f.count + 1, text }), true);
  // Set while the platform's store is behind what this run decided.
  let held: { token: string | null } | null = null;
  const store: TokenStore = {
    async read() {
      return held ? held.token : inner.read();
    },
    async write(token) {
      try {
        await inner.write(token);
        held = null;
      } catch {
        held = { token };
        tell(tokenWriteFailedText);
      }
    },
    async remove() {
      try {
        await inner.remove();
        held = null;
      } catch {
        held = { token: null };
        tell(tokenRemoveFailedText);
      }
    },
  };
  return { store, failures };
}
