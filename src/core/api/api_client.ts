import axios, {
  create,
  getAdapter,
  isAxiosError,
  isCancel,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
  type AxiosResponseHeaders,
} from 'axios';
import { LRUCache } from 'lru-cache';

import { restRoot } from '@/core/config';
import { secureTokenStore, type TokenStore } from '@/core/platform/secure_store';

/**
 * How a list value is written in a query string. 'repeat' (the default)
 * repeats the key per element (`genre=1&genre=2`); 'brackets' appends "[]"
 * to the key (`genre[]=1&genre[]=2`). A request opts in with the config key
 * `listFormat`, e.g. `client.get(path, { params, listFormat: 'brackets' })`.
 */
export type ListFormat = 'repeat' | 'brackets';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Encoding of list values in `params`; 'repeat' when absent. */
    listFormat?: ListFormat;
  }
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
export const CACHE_MAX_BYTES = 10_485_760;
export const CACHE_MAX_ENTRY_BYTES = 512_000;
export const CACHE_LIFETIME_MS = 300_000;

// ---------------------------------------------------------------------------
// Failures

export type RequestFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const KIND_TITLES: Record<RequestFailureKind, string> = {
  connectTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown error',
};

function describeRequest(request: InternalAxiosRequestConfig | undefined): string {
  if (!request) return '(no request)';
  let uri = request.url ?? '';
  try {
    uri = axios.getUri(request);
  } catch {
    // keep the bare path
  }
  return `${(request.method ?? 'get').toUpperCase()} ${uri}`;
}

/** What a failed request raises, from either client. */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  /** Status code, when an answer came back. */
  readonly status?: number;
  /** Decoded body of that answer. */
  readonly data?: unknown;
  readonly response?: AxiosResponse;
  readonly request: InternalAxiosRequestConfig | undefined;
  override readonly cause?: unknown;

  constructor(
    kind: RequestFailureKind,
    init: {
      request?: InternalAxiosRequestConfig;
      response?: AxiosResponse;
      cause?: unknown;
      detail?: string;
    } = {},
  ) {
    const { request, response, cause } = init;
    const lines = [`RequestFailure [${KIND_TITLES[kind]}]: ${describeRequest(request)}`];
    if (kind === 'badResponse' && response) {
      lines.push(
        'This exception was thrown because the response has a status code of ' +
          `${response.status} and only status codes from 200 to 299 are accepted.`,
      );
    } else if (response) {
      lines.push(`The response had status code ${response.status}.`);
    }
    const reason =
      init.detail ?? (cause instanceof Error && cause.message ? cause.message : undefined);
    if (reason) lines.push(`Reason: ${reason}`);
    super(lines.join('\n'));
    this.name = 'RequestFailure';
    this.kind = kind;
    this.request = request;
    this.response = response;
    this.status = response?.status;
    this.data = response?.data;
    this.cause = cause;
  }

  // The message already opens with the name; Error's default would repeat it.
  override toString(): string {
    return this.message;
  }
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED',
]);

/** Turns whatever a request rejected with into a `RequestFailure`. */
export function toRequestFailure(
  error: unknown,
  fallbackRequest?: InternalAxiosRequestConfig,
): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (!isAxiosError(error) && !isCancel(error)) {
    return new RequestFailure('unknown', { request: fallbackRequest, cause: error });
  }
  const request = (error.config as InternalAxiosRequestConfig | undefined) ?? fallbackRequest;
  if (isCancel(error) || error.code === 'ERR_CANCELED') {
    return new RequestFailure('cancel', { request, cause: error });
  }
  const response = error.response;
  if (response) {
    return new RequestFailure('badResponse', { request, response, cause: error });
  }
  const code = error.code ?? '';
  const syscall = (error.cause as { syscall?: string } | undefined)?.syscall;
  if (code === 'ETIMEDOUT') {
    return new RequestFailure(syscall === 'connect' ? 'connectTimeout' : 'receiveTimeout', {
      request,
      cause: error,
    });
  }
  if (code === 'ECONNABORTED' && /timeout/i.test(error.message)) {
    return new RequestFailure('receiveTimeout', { request, cause: error });
  }
  if (CONNECTION_CODES.has(code) || /socket hang up|network error/i.test(error.message)) {
    return new RequestFailure('connectionError', { request, cause: error });
  }
  return new RequestFailure('unknown', { request, cause: error });
}

// ---------------------------------------------------------------------------
// Query strings

/** Query-string encoder for both list encodings; null and undefined are left out. */
export function serializeParams(params: unknown, format: ListFormat = 'repeat'): string {
  if (!params || typeof params !== 'object') return '';
  const entries =
    params instanceof URLSearchParams ? [...params.entries()] : Object.entries(params);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      const name = encodeURIComponent(key) + (format === 'brackets' ? '[]' : '');
      for (const item of value) {
        if (item === undefined || item === null) continue;
        parts.push(`${name}=${encodeURIComponent(String(item))}`);
      }
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  }
  return parts.join('&');
}

// ---------------------------------------------------------------------------
// Bodies

function headerRecord(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined,
): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const plain =
    typeof (headers as AxiosResponseHeaders).toJSON === 'function'
      ? (headers as AxiosResponseHeaders).toJSON()
      : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** UTF-8 byte count without depending on TextEncoder being present. */
// The platform's encoder counts a large body in native code; the loop below
// is the fallback where there is none.
const utf8Encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

export function utf8Length(text: string): number {
  if (utf8Encoder) return utf8Encoder.encode(text).length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const RAW_BODY = Symbol('rawBody');
type WithRaw = AxiosResponse & { [RAW_BODY]?: string };

/** JSON types are decoded; every other body stays text. */
function decodeBody(response: AxiosResponse): void {
  const raw = response.data;
  if (typeof raw !== 'string') return;
  (response as WithRaw)[RAW_BODY] = raw;
  const type = headerRecord(response.headers)['content-type'] ?? '';
  if (!/[/+]json\b/i.test(type)) return;
  response.data = raw.trim() === '' ? null : JSON.parse(raw);
}

function bodyBytes(response: AxiosResponse): number {
  const raw = (response as WithRaw)[RAW_BODY];
  if (raw !== undefined) return utf8Length(raw);
  return utf8Length(
    typeof response.data === 'string' ? response.data : (JSON.stringify(response.data) ?? ''),
  );
}

// ---------------------------------------------------------------------------
// Time-outs
//
// Connect 15 s, receive 30 s (waiting for the answer and every pause in the
// body), no send limit. axios only offers one total timeout, so the adapter
// is wrapped and runs two timers of its own, aborting the request when one
// fires:
// - Node (http adapter): a transport wrapper sees the socket, so the connect
//   timer runs until the TCP (or TLS) connection is up; the receive timer
//   starts then and is re-armed by the response headers and every body chunk.
//   This transport does not follow redirects; only tests run on Node.
// - XHR/fetch (Android, web): connection progress is invisible, so the
//   connect timer runs until the first sign of the answer (the first
//   progress event) and the receive timer runs from sending, re-armed by
//   every progress event. A server that stays silent for 15 s therefore
//   counts as a connect time-out there.

type TimeoutKind = 'connectTimeout' | 'receiveTimeout';

interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

type NodeRequestFn = (
  options: unknown,
  callback: (res: import('http').IncomingMessage) => void,
) => import('http').ClientRequest;

function nodeModules(): {
  http: { request: NodeRequestFn };
  https: { request: NodeRequestFn };
} | null {
  const get = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process
    ?.getBuiltinModule;
  if (typeof get !== 'function') return null;
  const http = get('node:http') as { request: NodeRequestFn } | undefined;
  const https = get('node:https') as { request: NodeRequestFn } | undefined;
  return http && https ? { http, https } : null;
}

function observingTransport(
  onConnected: () => void,
  onActivity: () => void,
): { request: NodeRequestFn } | null {
  const mods = nodeModules();
  if (!mods) return null;
  return {
    request(options, callback) {
      const secure = (options as { protocol?: string }).protocol === 'https:';
      const req = (secure ? mods.https : mods.http).request(options, (res) => {
        onActivity();
        callback(res);
        res.on('data', onActivity);
      });
      req.on('socket', (socket) => {
        const ready = () => {
          onConnected();
          onActivity();
        };
        if (!socket.connecting) ready();
        else socket.once(secure ? 'secureConnect' : 'connect', ready);
      });
      return req;
    },
  };
}

function withTimeouts(base: AxiosAdapter, node: boolean, limits: Timeouts): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const userSignal = config.signal as AbortSignal | undefined;
    let expired: TimeoutKind | null = null;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;

    const stop = () => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    };
    const expire = (kind: TimeoutKind) => {
      if (expired) return;
      expired = kind;
      stop();
      controller.abort();
    };
    const connected = () => {
      clearTimeout(connectTimer);
      connectTimer = undefined;
    };
    const activity = () => {
      if (expired) return;
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(() => expire('receiveTimeout'), limits.receiveMs);
    };
    const onUserAbort = () => controller.abort();
    if (userSignal?.aborted) controller.abort();
    else userSignal?.addEventListener?.('abort', onUserAbort);

    const next: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    connectTimer = setTimeout(() => expire('connectTimeout'), limits.connectMs);
    const transport = node ? observingTransport(connected, activity) : null;
    if (transport) {
      (next as { transport?: unknown }).transport = transport;
    } else {
      activity();
      const userProgress = config.onDownloadProgress;
      next.onDownloadProgress = (event) => {
        connected();
        activity();
        userProgress?.(event);
      };
    }

    try {
      return await base(next);
    } catch (error) {
      if (expired) {
        const limit = expired === 'connectTimeout' ? limits.connectMs : limits.receiveMs;
        throw new RequestFailure(expired, {
          request: config,
          cause: error,
          detail:
            expired === 'connectTimeout'
              ? `The connection took longer than ${limit} ms to open.`
              : `No data was received for ${limit} ms.`,
        });
      }
      throw error;
    } finally {
      stop();
      userSignal?.removeEventListener?.('abort', onUserAbort);
    }
  };
}

type AdapterChoice = 'xhr' | 'http' | 'fetch' | AxiosAdapter;

function pickAdapter(choice: AdapterChoice | undefined): { base: AxiosAdapter; node: boolean } {
  if (typeof choice === 'function') return { base: choice, node: false };
  const names = choice ? [choice] : (['xhr', 'http', 'fetch'] as const);
  let lastError: unknown;
  for (const name of names) {
    try {
      return { base: getAdapter(name), node: name === 'http' };
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

// ---------------------------------------------------------------------------
// Token

let _tokenStore: TokenStore = secureTokenStore;

/** Swaps the token adapter (tests). */
export function setTokenStore(store: TokenStore): void {
  _tokenStore = store;
}

export function tokenStore(): TokenStore {
  return _tokenStore;
}

export const saveToken = (token: string): Promise<void> => _tokenStore.write(token);
export const getToken = (): Promise<string | null> => _tokenStore.read();
export const clearToken = (): Promise<void> => _tokenStore.remove();

// ---------------------------------------------------------------------------
// Response cache

interface CacheEntry {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyBytes: number;
  storedAt: number;
}

function entrySize(entry: CacheEntry): number {
  return entry.bodyBytes + utf8Length(JSON.stringify(entry.headers));
}

/** The fallback store: last good answer per GET URI, usable for 300 s. */
export class ResponseCache {
  private readonly store = new LRUCache<string, CacheEntry>({
    maxSize: CACHE_MAX_BYTES,
    maxEntrySize: CACHE_MAX_ENTRY_BYTES,
    sizeCalculation: entrySize,
  });

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.store.size;
  }

  get totalBytes(): number {
    return this.store.calculatedSize;
  }

  has(key: string): boolean {
    return this.store.has(key);
  }

  put(key: string, response: AxiosResponse): void {
    this.store.set(key, {
      data: response.data,
      status: response.status,
      statusText: response.statusText,
      headers: headerRecord(response.headers),
      bodyBytes: bodyBytes(response),
      storedAt: this.now(),
    });
  }

  /** A fresh entry, or undefined; an expired one is dropped on the way. */
  lookup(key: string, freshHeaders?: AxiosResponse['headers']): CacheEntry | undefined {
    const entry = this.store.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.storedAt > CACHE_LIFETIME_MS) {
      this.store.delete(key);
      return undefined;
    }
    if (freshHeaders) {
      const refreshed = { ...entry, headers: headerRecord(freshHeaders) };
      this.store.set(key, refreshed);
      return refreshed;
    }
    return entry;
  }
}

// ---------------------------------------------------------------------------
// Clients

export interface HttpClientOptions {
  baseURL?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Token adapter; the module's current one when absent. */
  tokenStore?: TokenStore;
  /** true for a fresh store, or a store to share/inspect. */
  cache?: boolean | ResponseCache;
  /** Clock for the cache lifetime (ms). */
  now?: () => number;
  /** 'xhr' in the app, 'http' in Node; a function for fakes. */
  adapter?: AdapterChoice;
}

const isGet = (config: InternalAxiosRequestConfig | undefined) =>
  (config?.method ?? 'get').toLowerCase() === 'get';

export function createHttpClient(options: HttpClientOptions = {}): AxiosInstance {
  const { base, node } = pickAdapter(options.adapter);
  const client = create({
    baseURL: options.baseURL ?? restRoot(),
    headers: { 'Content-Type': 'application/json' },
    validateStatus: (status) => status >= 200 && status <= 299,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: (params) => serializeParams(params) },
    adapter: withTimeouts(base, node, {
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
      token = await (options.tokenStore ?? _tokenStore).read();
    } catch (error) {
      throw new RequestFailure('unknown', { request: config, cause: error });
    }
    if (token != null) config.headers.set('Authorization', `Bearer ${token}`);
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
