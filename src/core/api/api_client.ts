import {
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
import {
  CONNECT_TIMEOUT_MS,
  RECEIVE_TIMEOUT_MS,
  withTimeouts,
  type AdapterChoice,
} from './timeouts';

export { serializeParams, type ListFormat } from './query_string';
export { RequestFailure, toRequestFailure, type RequestFailureKind } from './request_failure';
export {
  CACHE_LIFETIME_MS,
  CACHE_MAX_BYTES,
  CACHE_MAX_ENTRY_BYTES,
  ResponseCache,
} from './response_cache';
export { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './timeouts';

// The token lives only in secure storage: every request reads it afresh.
export const saveToken = (token: string): Promise<void> => secureTokenStore.write(token);
export const getToken = (): Promise<string | null> => secureTokenStore.read();
export const clearToken = (): Promise<void> => secureTokenStore.remove();

export interface HttpClientOptions {
  baseURL?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Where the bearer token is read; the platform's secure store when absent. */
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
  const tokens = options.tokenStore ?? secureTokenStore;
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

/** The plain client, created on first use and kept for the whole run. */
export function httpClientProvider(): AxiosInstance {
  return (_plainClient ??= createHttpClient());
}

/** The client with the fallback store, created on first use and kept for the whole run. */
export function cachedHttpClientProvider(): AxiosInstance {
  return (_cachedClient ??= createHttpClient({ cache: true }));
}
