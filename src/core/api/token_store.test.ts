import { tokenRemoveFailedText, tokenStoreWithFallback, tokenWriteFailedText } from './token_store';

/** A platform store that refuses what `refuse` names, as a full or locked keystore does. */
function platformStore(stored: string | null, refuse: { write?: boolean; remove?: boolean }) {
  let value = stored;
  return {
    read: async () => value,
    write: async (token: string) => {
      if (refuse.write) throw new DOMException('quota exceeded', 'QuotaExceededError');
      value = token;
    },
    remove: async () => {
      if (refuse.remove) throw new Error('keystore locked');
      value = null;
    },
    value: () => value,
  };
}

describe('the token store with its fallback', () => {
  it.each([
    [
      'a sign-in',
      { write: true },
      null,
      (s: { write(t: string): Promise<void> }) => s.write('new'),
      'new',
      tokenWriteFailedText,
    ],
    [
      'a sign-out',
      { remove: true },
      'old',
      (s: { remove(): Promise<void> }) => s.remove(),
      null,
      tokenRemoveFailedText,
    ],
  ] as const)(
    '%s the platform refuses still holds for the run, and says what failed',
    async (_n, refuse, stored, change, forTheRun, text) => {
      const platform = platformStore(stored, refuse);
      const { store, failures } = tokenStoreWithFallback(platform);
      await expect(change(store)).resolves.toBeUndefined();
      expect(await store.read()).toBe(forTheRun);
      expect(platform.value()).toBe(stored);
      expect(failures.getState()).toEqual({ count: 1, text });
    },
  );

  it('a later change the platform takes ends the fallback', async () => {
    const platform = platformStore(null, { write: true });
    const { store, failures } = tokenStoreWithFallback(platform);
    await store.write('a');
    await store.remove();
    expect(await store.read()).toBeNull();
    expect(failures.getState().count).toBe(1);
  });
});
