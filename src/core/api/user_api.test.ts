import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { RequestFailure, createHttpClient } from './api_client';
import { UnexpectedAnswerError, UserApi } from './user_api';

function apiAnswering(body: unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    seen.push(config);
    return {
      data: JSON.stringify(body),
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
      config,
    };
  };
  const client = createHttpClient({
    baseURL: 'http://site.test/wp-json',
    adapter,
    tokenStore: { read: async () => null, write: async () => {}, remove: async () => {} },
  });
  return { api: new UserApi(client), seen, client };
}

describe('UserApi requests', () => {
  it.each<[string, (api: UserApi) => Promise<unknown>, string, string, string | undefined]>([
    [
      'login',
      (a) => a.login('an', ' p w '),
      'POST',
      '/jwt-auth/v1/token',
      '{"username":"an","password":" p w "}',
    ],
    [
      'register',
      (a) => a.register('an', 'an@x.vn', 'pw'),
      'POST',
      '/pagewise/v1/register',
      '{"username":"an","email":"an@x.vn","password":"pw"}',
    ],
    ['getMe', (a) => a.getMe(), 'GET', '/wp/v2/users/me?context=edit', undefined],
    ['deleteAccount', (a) => a.deleteAccount(), 'DELETE', '/pagewise/v1/account', undefined],
    [
      'trackReading',
      (a) => a.trackReading(101, 5002),
      'POST',
      '/pagewise/v1/track-reading',
      '{"manga_id":101,"chapter_id":5002}',
    ],
  ])('%s', async (_, call, method, path, body) => {
    const { api, seen, client } = apiAnswering({ ok: true });
    await call(api);
    expect(seen[0].method?.toUpperCase()).toBe(method);
    expect(client.getUri(seen[0])).toBe(`http://site.test/wp-json${path}`);
    expect(seen[0].data).toBe(body);
  });

  it.each(['"text"', '[1]', 'null', '7'])(
    'an answer %s where an object is needed is a type error, not a RequestFailure',
    async (json) => {
      const { api } = apiAnswering(JSON.parse(json));
      for (const call of [
        () => api.login('a', 'b'),
        () => api.register('a', 'b', 'c'),
        () => api.getMe(),
      ]) {
        const error = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(UnexpectedAnswerError);
        expect(error).toBeInstanceOf(TypeError);
        expect(error).not.toBeInstanceOf(RequestFailure);
      }
      await expect(api.deleteAccount()).resolves.toBeUndefined();
    },
  );
});
