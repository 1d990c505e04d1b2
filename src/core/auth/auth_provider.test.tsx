import { act, renderHook } from '@testing-library/react-native';

import type { UserApi } from '@/core/api/user_api';

import { createAuthStore, useSession } from './auth_provider';

function fakeSession(getToken: () => Promise<string | null>) {
  const tokens = { getToken: jest.fn(getToken), saveToken: jest.fn(), clearToken: jest.fn() };
  const getMe = jest.fn(async () => ({ id: 7, name: 'Minh' }));
  const store = createAuthStore({ tokens, userApi: () => ({ getMe }) as unknown as UserApi });
  return { store, tokens, getMe };
}

describe('useSession', () => {
  it("starts the restore from the first reader's effect, once, and delivers its value", async () => {
    const { store, tokens, getMe } = fakeSession(async () => 'tok');
    const { result, rerender } = renderHook(() => useSession(store));
    expect(result.current).toEqual({ state: 'loading' });
    rerender({});
    await act(async () => {});
    expect(result.current).toMatchObject({
      state: 'data',
      data: { user: { id: 7, name: 'Minh' } },
    });
    expect(tokens.getToken).toHaveBeenCalledTimes(1);
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  it('a failing secure storage still ends in a signed-out value', async () => {
    const { store, tokens } = fakeSession(() => Promise.reject(new Error('keystore')));
    const { result } = renderHook(() => useSession(store));
    await act(async () => {});
    // Plain readonly data, as every record.
    expect(result.current).toStrictEqual({ state: 'data', data: { user: null, error: null } });
    expect(Object.isFrozen(result.current.state === 'data' && result.current.data)).toBe(true);
    expect(tokens.clearToken).not.toHaveBeenCalled();
  });
});
