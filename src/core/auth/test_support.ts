import type { UserApi } from '@/core/api/user_api';

import { createAuthStore } from './auth_provider';

type Answer = Record<string, unknown> | Error | Promise<Record<string, unknown>>;

const reply = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));

/**
 * A session on a fake account client and an in-memory token, so a screen
 * runs the real `Auth` logic without a site.
 */
export function fakeSession(
  answers: {
    login?: Answer;
    register?: Answer;
    me?: Answer;
    deleteAccount?: Answer;
    /** A token already stored: the restore signs in with `me`. */
    token?: string;
  } = {},
) {
  let token: string | null = answers.token ?? null;
  const api = {
    login: jest.fn((_u: string, _p: string) => reply(answers.login ?? { token: 'tok' })),
    register: jest.fn((_u: string, _e: string, _p: string) =>
      reply(answers.register ?? { success: true }),
    ),
    getMe: jest.fn(() => reply(answers.me ?? { id: 7, name: 'Minh', email: 'minh@x.vn' })),
    deleteAccount: jest.fn(() => reply(answers.deleteAccount ?? {})),
  };
  const session = createAuthStore({
    tokens: {
      getToken: async () => token,
      saveToken: async (t: string) => {
        token = t;
      },
      clearToken: async () => {
        token = null;
      },
    },
    userApi: () => api as unknown as UserApi,
  });
  return { api, session, token: () => token };
}
