/*
 * Lets tests run account calls against canned answers: the client's methods are Jest mocks, the
 * token lives in a closure, and both are bound to the shared `authProvider`.
 */
import type { UserApi } from '@/core/api/user_api';
import { authProvider, bindAuth } from '@/core/auth/auth_provider';

/**
 * An Error makes the call fail; a promise lets a test decide when the answer arrives.
 */
type Answer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

const reply = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * Binds the app's session to a fake account client and an in-memory token,
 * so a screen calls the real `Auth` logic without a site.
 */
export function fakeSession(answers: { login?: Answer; register?: Answer; me?: Answer } = {}) {
  let token: string | null = null;
  const api = {
    login: jest.fn((_u: string, _p: string) => reply(answers.login ?? { token: 'tok' })),
    register: jest.fn((_u: string, _e: string, _p: string) =>
      reply(answers.register ?? { success: true }),
    ),
    getMe: jest.fn(() => reply(answers.me ?? { id: 7, name: 'Minh', email: 'minh@x.vn' })),
    deleteAccount: jest.fn(() => Promise.resolve()),
  };
  // Overwrites whatever an earlier test left in the shared store, before the fakes are bound.
  authProvider.setState({ value: { state: 'data', data: undefined as never } });
  bindAuth(authProvider, {
    tokens: {
      getToken: async () => token,
      saveToken: async (t) => {
        token = t;
      },
      clearToken: async () => {
        token = null;
      },
    },
    userApi: () => api as unknown as UserApi,
  });
  // `token` is a function because a plain value would stay null after a later save.
  return { api, token: () => token };
}

export function fakeNav(canGoBack: boolean) {
  return { canGoBack: () => canGoBack, back: jest.fn(), go: jest.fn() };
}
