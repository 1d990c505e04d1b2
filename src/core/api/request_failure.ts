import axios, {
  isAxiosError,
  isCancel,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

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

/** Whether a failure says the site could not be reached at all (no network, or no answer in time). */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof RequestFailure &&
    (error.kind === 'connectionError' ||
      error.kind === 'connectTimeout' ||
      error.kind === 'sendTimeout' ||
      error.kind === 'receiveTimeout')
  );
}
