import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { restRoot } from '@/core/config';
import { secureTokenStore, type TokenStore } from '@/core/platform/secure_store';

import { decodeBody } from './http_body';
import { serializeParams } from './query_string';
import { RequestFailure, toRequestFailure } from './request_failure';
import { ResponseCache } from './response_cache';
import { isSiteAddress } from './token_scope';
import { tokenStoreWithFallback } from './token_store';
import {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  withTimeouts,
  type AdapterChoice,
} from './timeouts';

export { serializeParams, type ListFormat } from './query_string';
export { RequestFailure, toRequestFailure, type RequestFailureKind } from './request_failure';
export { CACHE_MAX_BYTES, ResponseCache } from './response_cache';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent without the sign-in token, as a guest's request. */
    anonymous?: boolean;
    /** The token the request carried (set by the bearer hook). */
    sentToken?: string;
    /** The answer is the user's own: a guest's second try would tell nothing. */
    userOnly?: boolean;
  }
}

// The token lives in secure storage, and in memory only when that refuses a
// change: every request reads it afresh.
const appTokens = tokenStoreWithFallback(secureTokenStore);
/** Failures of the token store, for the message bar. */
export const tokenStoreFailures = appTokens.failures;
export const saveToken = (token: string): Promise<void> => appTokens.store.write(token);
export const getToken = (): Promise<string | null> => appTokens.store.read();
export const clearToken = (): Promise<void> => appTokens.store.remove();

type TokenRefusedListener = () => void;
const tokenRefusedListeners = new Set<TokenRefusedListener>();

/** Calls `listener` each time the site refused the stored token and it was dropped. */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefusedListeners.add(listener);
  return () => tokenRefusedListeners.delete(listener);
}

/** The sign-in plugin's own refusals: the token itself is what failed. */
function isTokenRefusal(failure: RequestFailure): boolean {
  const body = failure.data as { code?: unknown } | undefined;
  return typeof body?.code === 'string' && body.code.startsWith('jwt_auth_');
}

export interface HttpClientOptions {
  baseURL?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where the bearer token is read (and dropped once refused); the app's store when absent. */
  tokenStore?: TokenStore;
  /** true for a fresh store, or a store to share/inspect. */
  cache?: boolean | ResponseCache;
  /** Clock for the cache lifetime (ms). */
  now?: () => number;
  /**
   * XHR (else fetch) when absent, as in the app; `nodeHttpAdapter` from
   * node_transport in Node; a function for fakes.
   */
  adapter?: AdapterChoice;
}

const isGet = (config: InternalAxiosRequestConfig | undefined) =>
  (config?.method ?? 'get').toLowerCase() === 'get';

export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const tokens = options.tokenStore ?? appTokens.store;
  const client = create({
    baseURL: options.baseURL ?? restRoot(),
    headers: { 'Content-Type': 'application/json' },
    validateStatus: (status) => status >= 200 && status <= 299,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: (params) => serializeParams(params) },
    adapter: withTimeouts(options.adapter, {
      connectMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    }),
  });

  const cache =
    options.cache instanceof ResponseCache
      ? options.cache
      : options.cache
        ? new ResponseCache(options.now)
        : null;

  // Request hooks run last-registered first: list encoding, then bearer. The
  // cache needs nothing on the way out, so it only hooks the answers, after
  // the bearer header is on the request.
  const _JwtInterceptor = async (config: InternalAxiosRequestConfig) => {
    if (config.anonymous) return config;
    let token: string | null;
    try {
      token = await tokens.read();
    } catch {
      // A store that can't be read holds no token we could send: the request
      // goes out as a guest's would, so anonymous reads keep working.
      token = null;
    }
    // The token is for the site alone, never for an absolute address elsewhere.
    if (token != null && isSiteAddress(client.getUri(config), client.defaults.baseURL ?? '')) {
      config.headers.set('Authorization', `Bearer ${token}`);
      config.sentToken = token;
    }
    return config;
  };
  client.interceptors.request.use(_JwtInterceptor);

  client.interceptors.request.use((config) => {
    if (config.listFormat === 'brackets') {
      config.paramsSerializer = { serialize: (params) => serializeParams(params, 'brackets') };
    }
    return config;
  });

  // Response hooks run in order: decode and normalise, then the cache.
  client.interceptors.response.use(
    (response) => {
      try {
        decodeBody(response);
      } catch (error) {
        throw new RequestFailure('unknown', {
          request: response.config,
          response,
          cause: error,
          detail: 'The response body is not valid JSON.',
        });
      }
      return response;
    },
    (error: unknown) => {
      const response = isAxiosError(error) ? error.response : undefined;
      if (response) {
        try {
          decodeBody(response);
        } catch {
          // an error page that lies about its type stays text
        }
      }
      throw toRequestFailure(error);
    },
  );

  /** Drops the token the site refused, unless a newer one was stored meanwhile. */
  const dropToken = async (sent: string) => {
    try {
      if ((await tokens.read()) !== sent) return;
      await tokens.remove();
    } catch {
      // an unreadable store sends no token anyway
    }
    for (const listener of [...tokenRefusedListeners]) listener();
  };

  // A 401 or 403 to a request that carried the token may be the token's fault
  // (expired, signed for another site), not the content's: a read is asked
  // again once as a guest, and only that answer counts. The token is dropped
  // when the sign-in plugin refused it, or when a guest was served what the
  // token was refused. Other requests are not repeated: a guest's comment is
  // not what the user sent, and a guest has no profile of their own.
  client.interceptors.response.use(undefined, async (failure: RequestFailure) => {
    const request = failure.request;
    const sent = request?.sentToken;
    if (!request || sent === undefined || (failure.status !== 401 && failure.status !== 403)) {
      throw failure;
    }
    const refused = isTokenRefusal(failure);
    if (!isGet(request) || request.userOnly) {
      if (refused) await dropToken(sent);
      throw failure;
    }
    const headers = AxiosHeaders.from(request.headers);
    headers.delete('Authorization');
    let answer: AxiosResponse;
    try {
      answer = await client.request({ ...request, headers, anonymous: true, sentToken: undefined });
    } catch (again) {
      if (refused) await dropToken(sent);
      throw again;
    }
    await dropToken(sent);
    return answer;
  });

  if (cache) {
    client.interceptors.response.use(
      (response) => {
        if (isGet(response.config)) cache.put(client.getUri(response.config), response);
        return response;
      },
      (failure: RequestFailure) => {
        const request = failure.request;
        if (!request || !isGet(request)) throw failure;
        if (failure.kind === 'cancel') throw failure;
        if (failure.status === 401 || failure.status === 403) throw failure;
        const entry = cache.lookup(client.getUri(request), failure.response?.headers);
        if (!entry) throw failure;
        const answer: AxiosResponse = {
          data: entry.data,
          status: entry.status,
          statusText: entry.statusText,
          headers: { ...entry.headers },
          config: request,
          request: failure.response?.request,
        };
        return answer;
      },
    );
  }

  return client;
}

let _plainClient: AxiosInstance | undefined;
let _cachedClient: AxiosInstance | undefined;
let _guestClient: AxiosInstance | undefined;
let _fallbackStore: ResponseCache | undefined;

const fallbackStore = () => (_fallbackStore ??= new ResponseCache());

const noToken: TokenStore = {
  read: async () => null,
  write: async () => undefined,
  remove: async () => undefined,
};

/** The plain client, created on first use and kept for the run. */
export function httpClientProvider(): AxiosInstance {
  return (_plainClient ??= createHttpClient());
}

/** The client with the fallback store, created on first use and kept for the run. */
export function cachedHttpClientProvider(): AxiosInstance {
  return (_cachedClient ??= createHttpClient({ cache: fallbackStore() }));
}

/**
 * The cached client's twin that never sends the token, on the same fallback
 * store: for content asked before the session restore has checked the token,
 * which may be stale (the home feed at launch is the same for everyone).
 */
export function guestCachedHttpClientProvider(): AxiosInstance {
  return (_guestClient ??= createHttpClient({ cache: fallbackStore(), tokenStore: noToken }));
}
