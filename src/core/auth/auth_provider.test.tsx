import { act, renderHook } from '@testing-library/react-native';
import { createStore } from 'zustand';

import type { UserApi } from '@/core/api/user_api';

import { AuthState, bindAuth, useAuthValue, type AuthStoreState } from './auth_provider';

function fakeSession(getToken: () => Promise<string | null>) {
  const store = createStore<AuthStoreState>()(
    () => ({ value: { state: 'loading' } }) as AuthStoreState,
  );
  const tokens = { getToken: jest.fn(getToken), saveToken: jest.fn(), clearToken: jest.fn() };
  const getMe = jest.fn(async () => ({ id: 7, name: 'Minh' }));
  bindAuth(store, { tokens, userApi: () => ({ getMe }) as unknown as UserApi });
  return { store, tokens, getMe };
}

describe('useAuthValue', () => {
  it('starts the restore on first use, once, and delivers its value', async () => {
    const { store, tokens, getMe } = fakeSession(async () => 'tok');
    const { result, rerender } = renderHook(() => useAuthValue(store));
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
    const { result } = renderHook(() => useAuthValue(store));
    await act(async () => {});
    expect(result.current).toEqual({ state: 'data', data: new AuthState() });
    expect(tokens.clearToken).not.toHaveBeenCalled();
  });
});
