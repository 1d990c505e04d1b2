/*
 * Checks the HTTP client, its failure mapping and its cache without a network. Fake adapters take
 * the place of the transport, so each request still runs through the client's real hooks: the
 * config an adapter receives shows what would be sent, and its answer or error travels back
 * through decoding and normalising. The time-out tests run on fake timers, with an adapter that
 * reports progress at set moments and otherwise waits to be aborted. Failure mapping, query
 * strings and cache sizes are tested by direct calls.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  CACHE_MAX_BYTES,
  RequestFailure,
  ResponseCache,
  createHttpClient,
  serializeParams,
  toRequestFailure,
} from './api_client';

type Answer = { status?: number; body?: unknown; type?: string };

/** An adapter that answers like a real one: text bodies, validateStatus applied. */
function fakeAdapter(answer: (config: InternalAxiosRequestConfig) => Answer) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    seen.push(config);
    // A string body is passed on unchanged, so a test can supply broken JSON; anything else is
    // serialized first.
    const { status = 200, body = '', type = 'application/json; charset=UTF-8' } = answer(config);
    const response: AxiosResponse = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'Content-Type': type }),
      config,
    };
    // Adapters apply `validateStatus` themselves, so the fake must reject too. The response goes
    // along with the error, because the client's error hook decodes its body and takes the status
    // from it.
    if (!config.validateStatus!(status)) {
      throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
  return { adapter, seen };
}

/**
 * Passed explicitly because a client created without a token store falls back to the platform's
 * secure one.
 */
const noToken = { read: async () => null, write: async () => {}, remove: async () => {} };

// Undefined, null and empty lists leave no trace in the query, while `false` is a real value and
// is kept. Spaces become %20 rather than a plus sign.
describe('query strings', () => {
  it.each([
    [{ genre: [1, 2] }, 'repeat', 'genre=1&genre=2'],
    [{ genre: [1, 2] }, 'brackets', 'genre[]=1&genre[]=2'],
    [
      { search: 'Đấu Phá & co', page: 2 },
      'repeat',
      'search=%C4%90%E1%BA%A5u%20Ph%C3%A1%20%26%20co&page=2',
    ],
    [{ a: undefined, b: null, c: [], d: false }, 'repeat', 'd=false'],
  ] as const)('%j as %s → %s', (params, format, expected) => {
    expect(serializeParams(params, format)).toBe(expected);
  });

  it('a request opts into brackets with listFormat; others repeat the key', async () => {
    const { adapter, seen } = fakeAdapter(() => ({ body: [] }));
    const client = createHttpClient({ baseURL: 'http://x/wp-json', adapter, tokenStore: noToken });
    await client.get('/wp/v2/manga', { params: { include: [4, 6] }, listFormat: 'brackets' });
    await client.get('/wp/v2/manga', { params: { include: [4, 6] } });
    // `getUri` rebuilds each address from the config that reached the adapter. The request hook
    // replaced the serializer on the first config only, so the choice of brackets does not leak
    // into the next request.
    expect(seen.map((c) => client.getUri(c))).toEqual([
      'http://x/wp-json/wp/v2/manga?include[]=4&include[]=6',
      'http://x/wp-json/wp/v2/manga?include=4&include=6',
    ]);
  });
});

describe('bodies', () => {
  const client = (answer: Answer) =>
    createHttpClient({ adapter: fakeAdapter(() => answer).adapter, tokenStore: noToken });

  it.each([
    ['JSON type is decoded', { body: '{"a":[1]}' }, { a: [1] }],
    ['+json type is decoded', { body: '[1]', type: 'application/problem+json' }, [1]],
    ['text that looks like JSON stays text', { body: '123', type: 'text/plain' }, '123'],
    ['HTML stays text', { body: '<p>x</p>', type: 'text/html' }, '<p>x</p>'],
  ])('%s', async (_, answer, expected) => {
    expect((await client(answer).get('/')).data).toEqual(expected);
  });

  it('a JSON type with a broken body fails as RequestFailure', async () => {
    // The status stays 200 on the failure: the server's answer was accepted, and only decoding it
    // went wrong.
    await expect(client({ body: '{oops' }).get('/')).rejects.toMatchObject({
      name: 'RequestFailure',
      kind: 'unknown',
      status: 200,
    });
  });

  it('a bad status carries status, decoded body and request; its text names the code', async () => {
    const failure: RequestFailure = await client({ status: 404, body: { code: 'rest_no_route' } })
      .get('/nope')
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      status: 404,
      data: { code: 'rest_no_route' },
    });
    expect(failure.request?.url).toBe('/nope');
    expect(String(failure)).toContain(
      'This exception was thrown because the response has a status code of 404',
    );
    expect(failure.message.split('\n').length).toBeGreaterThan(1);
    expect(String(failure)).toMatch(/^RequestFailure \[bad response\]/);
    // The message already begins with the class name, and the standard `toString` of an error
    // would put the name in front again.
    expect(String(failure)).not.toMatch(/RequestFailure: RequestFailure/);
  });
});

describe('failure kinds', () => {
  const config = {
    url: '/x',
    method: 'get',
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
  // The system call is put on the cause, apart from the code, so the ETIMEDOUT case can say that
  // time ran out while connecting.
  const withCause = (code: string, syscall: string) => {
    const e = new AxiosError('boom', code, config);
    (e as { cause?: unknown }).cause = { syscall };
    return e;
  };
  it.each([
    ['ERR_CANCELED', 'cancel', new AxiosError('canceled', 'ERR_CANCELED', config)],
    ['ERR_NETWORK', 'connectionError', new AxiosError('Network Error', 'ERR_NETWORK', config)],
    [
      'ECONNREFUSED',
      'connectionError',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config),
    ],
    ['ECONNRESET', 'connectionError', new AxiosError('socket hang up', 'ECONNRESET', config)],
    [
      'ECONNABORTED timeout',
      'receiveTimeout',
      new AxiosError('timeout of 1ms exceeded', 'ECONNABORTED', config),
    ],
    ['ETIMEDOUT on connect', 'connectTimeout', withCause('ETIMEDOUT', 'connect')],
    ['other axios code', 'unknown', new AxiosError('odd', 'ERR_BAD_OPTION', config)],
    ['not from axios', 'unknown', new TypeError('not axios')],
  ])('%s → %s', (_, kind, error) => {
    const failure = toRequestFailure(error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure.kind).toBe(kind);
    expect(failure.message).toMatch(/^RequestFailure \[/);
  });
});

describe('time-outs where only progress events are visible (XHR)', () => {
  // Modern fake timers replace `Date` as well, so the elapsed times measured below are exact
  // virtual milliseconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Emits progress at the given times (ms), answers at `answerAt` if given, else hangs until aborted. */
  function stalling(progressAt: number[], answerAt?: number) {
    return (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        for (const t of progressAt) {
          // The amounts are arbitrary; what matters is the moment of the event, which restarts the
          // wait for silence.
          setTimeout(() => config.onDownloadProgress?.({ loaded: 1, bytes: 1 } as never), t);
        }
        if (answerAt !== undefined) {
          setTimeout(
            () =>
              resolve({
                data: '[]',
                status: 200,
                statusText: 'OK',
                headers: { 'content-type': 'application/json' },
                config,
              }),
            answerAt,
          );
        }
        // The same cancel error is raised whoever aborts, so the client itself must tell its own
        // time-out from a caller's cancellation.
        (config.signal as AbortSignal).addEventListener('abort', () =>
          reject(new AxiosError('canceled', 'ERR_CANCELED', config)),
        );
      });
  }

  // Runs one request to its end and returns either the data or the failure kind, with the virtual
  // time it took. Both handlers are attached before the clock moves, so a rejection is never left
  // unhandled.
  async function outcome(
    progressAt: number[],
    { abortAt, answerAt }: { abortAt?: number; answerAt?: number } = {},
  ) {
    const client = createHttpClient({
      adapter: stalling(progressAt, answerAt),
      tokenStore: noToken,
    });
    const controller = new AbortController();
    if (abortAt !== undefined) setTimeout(() => controller.abort(), abortAt);
    const started = Date.now();
    const result = client.get('/', { signal: controller.signal }).then(
      (r) => ({ data: r.data as unknown, after: Date.now() - started }),
      (e: RequestFailure) => ({ kind: e.kind, after: Date.now() - started }),
    );
    // Two minutes lie beyond the latest expected end, 50 s. The async form also lets promise
    // callbacks run between timers, which the client's hooks need in order to get as far as the
    // adapter.
    await jest.advanceTimersByTimeAsync(120_000);
    return result;
  }

  it('a server that accepts and thinks for 20 s still answers in time: no connect limit here', async () => {
    // Twenty silent seconds stay under the 30 s receive limit, and this adapter gives no sign of
    // when a connection is made.
    await expect(outcome([], { answerAt: 20_000 })).resolves.toEqual({ data: [], after: 20_000 });
  });

  // With no progress the limit ends at 30 s. Progress at 10 s moves the end to 40 s, and progress
  // at 20 s moves it to 50 s, so only the last event counts.
  it.each([
    ['silence from sending', [], 30_000],
    ['silence after the last progress', [10_000, 20_000], 50_000],
  ])('%s for 30 s is a receive time-out', async (_label, progressAt, after) => {
    await expect(outcome(progressAt)).resolves.toEqual({ kind: 'receiveTimeout', after });
  });

  it('a caller cancelling is a cancel, not a time-out', async () => {
    // Progress at 1 s puts the time-out at 31 s, so the abort at 5 s comes well before it.
    await expect(outcome([1000], { abortAt: 5000 })).resolves.toEqual({
      kind: 'cancel',
      after: 5000,
    });
  });
});

describe('bearer hook', () => {
  it('reads the adapter on every request', async () => {
    let token: string | null = null;
    // `read` closes over the variable, so reassigning `token` between requests acts like signing
    // in and out.
    const store = {
      read: jest.fn(async () => token),
      write: async () => {},
      remove: async () => {},
    };
    const { adapter, seen } = fakeAdapter(() => ({ body: {} }));
    const client = createHttpClient({ adapter, tokenStore: store });
    await client.get('/a');
    token = 'abc.def';
    await client.get('/b');
    token = null;
    await client.get('/c');
    expect(seen.map((c) => c.headers.get('Authorization') ?? null)).toEqual([
      null,
      'Bearer abc.def',
      null,
    ]);
    // One read for each request, guests included; a client that remembered the token would read
    // less often.
    expect(store.read).toHaveBeenCalledTimes(3);
  });

  it('a token store that cannot be read counts as no token: the request goes out as a guest', async () => {
    // `read` must come after the spread, or the working one from `noToken` would replace it.
    const broken = { ...noToken, read: async () => Promise.reject(new Error('keystore')) };
    const { adapter, seen } = fakeAdapter(() => ({ body: [1] }));
    const client = createHttpClient({ adapter, tokenStore: broken });
    await expect(client.get('/wp/v2/manga')).resolves.toMatchObject({ data: [1] });
    expect(seen[0].headers.get('Authorization')).toBeUndefined();
  });
});

describe('ResponseCache sizes', () => {
  const response = (body: string): AxiosResponse =>
    ({
      data: body,
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': 'text/plain' }),
      config: {},
    }) as AxiosResponse;

  it('does not store an entry above 512000 bytes (body plus headers)', () => {
    const cache = new ResponseCache();
    // This body leaves 100 bytes for the headers, which is enough; the next one fills the limit
    // alone, so its headers push it over.
    cache.put('small', response('x'.repeat(511_900)));
    cache.put('big', response('x'.repeat(512_000)));
    // "ắ" is 3 bytes in UTF-8: counted as bytes, not characters.
    cache.put('wide', response('ắ'.repeat(171_000)));
    // The wide body has only 171,000 characters but 171,000 × 3 = 513,000 bytes, which is above
    // the limit.
    expect([cache.has('small'), cache.has('big'), cache.has('wide')]).toEqual([true, false, false]);
  });

  it('drops the least recently used entries beyond 10 MiB', () => {
    const cache = new ResponseCache();
    // The bodies add up to 12,500,000 bytes against 10,485,760, so at most 20 entries fit. Nothing
    // is looked up in between, so the least recently used are simply the first ones stored.
    for (let i = 0; i < 25; i++) cache.put(`k${i}`, response('x'.repeat(500_000)));
    expect(cache.totalBytes).toBeLessThanOrEqual(CACHE_MAX_BYTES);
    expect(cache.has('k0')).toBe(false);
    expect(cache.has('k24')).toBe(true);
  });
});
