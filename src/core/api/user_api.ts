import type { AxiosInstance } from 'axios';

import { isObject } from '@/shared/models/json_read';

import { httpClientProvider } from './api_client';

export type JsonMap = Record<string, unknown>;

/** An account answer that is not the JSON object it must be. */
export class UnexpectedAnswerError extends TypeError {
  constructor(operation: string, value: unknown) {
    const actual = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
    super(`${operation}: expected a JSON object, got ${actual}`);
    this.name = 'UnexpectedAnswerError';
  }
}

function asMap(operation: string, value: unknown): JsonMap {
  if (!isObject(value)) throw new UnexpectedAnswerError(operation, value);
  return value;
}

/**
 * The five account requests, on the plain client (never the cached one).
 * The bearer hook authorises the ones that need the user.
 */
export class UserApi {
  constructor(private readonly client: AxiosInstance = httpClientProvider()) {}

  async login(username: string, password: string): Promise<JsonMap> {
    // Credentials only: the plugin's refusal of them must not read as a refused token.
    const res = await this.client.post(
      '/jwt-auth/v1/token',
      { username, password },
      { anonymous: true },
    );
    return asMap('login', res.data);
  }

  async register(username: string, email: string, password: string): Promise<JsonMap> {
    // A new account has nothing to do with a token still stored, stale or not.
    const res = await this.client.post(
      '/pagewise/v1/register',
      { username, email, password },
      { anonymous: true },
    );
    return asMap('register', res.data);
  }

  async getMe(): Promise<JsonMap> {
    const res = await this.client.get('/wp/v2/users/me', {
      params: { context: 'edit' },
      userOnly: true,
    });
    return asMap('getMe', res.data);
  }

  async deleteAccount(): Promise<void> {
    await this.client.delete('/pagewise/v1/account');
  }

  async trackReading(novelId: number, chapterId: number): Promise<void> {
    await this.client.post('/pagewise/v1/track-reading', {
      manga_id: novelId,
      chapter_id: chapterId,
    });
  }
}
