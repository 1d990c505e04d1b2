/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import {
  RequestFailure,
  ResponseCache,
  createHttpClient,
  type HttpClientOptions,
} from './api_client';
import { nodeHttpAdapter } from './node_transport';
import { createSiteClient, memoryTokens, withLocalSite } from './test_support';

/**
 * Both handlers go into one `then`, so the error thrown on success is not caught by the handler
 * beside it. An unexpected success therefore fails the test instead of being returned as a
 * failure.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e as RequestFailure,
  );

const site = withLocalSite();

/**
 * Picks request `i` from the site's log, counting from 0. Names are compared in lower case because
 * the log may keep the case they were sent in; null means no such header was sent.
 */
const authorizationOf = (i: number) => {
  const headers = site().requests[i].headers;
  const name = Object.keys(headers).find((k) => k.toLowerCase() === 'authorization');
  return name ? headers[name] : null;
};

const siteClient = (options: HttpClientOptions = {}) => createSiteClient(site(), options);

describe('base settings over HTTP', () => {
  it('sends the token only while one is stored, read afresh for every request', async () => {
    const tokens = memoryTokens();
    const client = siteClient({ tokenStore: tokens });
    const signIn = await client.post('/jwt-auth/v1/token', {
      username: 'docgia',
      password: 'docgia123',
    });
    await tokens.write(signIn.data.token);
    await client.get('/wp/v2/users/me');
    await tokens.remove();
    await client.get('/wp/v2/manga', { params: { per_page: 1 } });
    // Request 0 is the sign-in, sent before a token was written; request 1 follows the write and
    // request 2 the removal.
    expect([0, 1, 2].map(authorizationOf)).toEqual([null, `Bearer ${signIn.data.token}`, null]);
  });

  it('an unreadable token store leaves reads anonymous instead of failing them', async () => {
    const client = siteClient({ tokenStore: memoryTokens('stale', { readFails: true }) });
    const res = await client.get('/wp/v2/manga', { params: { per_page: 1 } });
    expect(res.data).toHaveLength(1);
    expect(authorizationOf(0)).toBeNull();
  });

  it('decodes JSON and writes lists in both encodings', async () => {
    const client = siteClient();
    const res = await client.get('/wp/v2/manga', {
      params: { per_page: 2, include: [101, 102] },
      listFormat: 'brackets',
    });
    await client.get('/wp/v2/manga', { params: { include: [101, 102] } });
    expect(Array.isArray(res.data)).toBe(true);
    // The brackets go out unescaped, and the second call, which names no list format, falls back
    // to repeating the key.
    expect(site().requests.map((r) => r.query)).toEqual([
      'per_page=2&include[]=101&include[]=102',
      'include=101&include=102',
    ]);
  });

  it('a refused status carries status and decoded body, and says the code', async () => {
    const failure = await failureOf(siteClient().get('/wp/v2/no-such-route'));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ kind: 'badResponse', status: 404 });
    expect(failure.data).toMatchObject({ code: 'rest_no_route' });
    expect(failure.request?.url).toBe('/wp/v2/no-such-route');
    expect(String(failure)).toContain(
      'This exception was thrown because the response has a status code of 404',
    );
  });

  it('a garbage body under a JSON type fails as RequestFailure', async () => {
    // The decoding error surfaces as `unknown` only on the success path; for a refused status the
    // response hook swallows it and keeps the status failure.
    site().faults.add({ path: '/wp/v2/genre', garbage: true });
    await expect(siteClient().get('/wp/v2/genre')).rejects.toMatchObject({
      name: 'RequestFailure',
      kind: 'unknown',
    });
  });

  it.each([
    ['a dropped connection', 'drop'],
    ['a refused connection', 'refused'],
  ])('%s is a connection error', async (_, how) => {
    let baseURL = `${site().url}/wp-json`;
    // A dropped connection reaches the site and is cut there, while the refused case needs an
    // address where nothing listens, so it swaps the base URL instead.
    if (how === 'drop') site().faults.add({ path: '/wp/v2/genre', drop: true });
    else baseURL = `http://127.0.0.1:${await closedPort()}/wp-json`;
    const failure = await failureOf(siteClient({ baseURL }).get('/wp/v2/genre'));
    expect(failure.kind).toBe('connectionError');
  });
});

describe('fallback store of the cached client', () => {
  let now: number;
  let cache: ResponseCache;
  let client: ReturnType<typeof siteClient>;
  beforeEach(() => {
    // The cache reads its time from this variable, so a test can age an entry by minutes without
    // waiting.
    now = 1_000_000;
    cache = new ResponseCache(() => now);
    client = siteClient({ cache });
  });
  const path = '/wp/v2/genre';

  it('answers a failed GET from the store within 300 s, not after', async () => {
    const fresh = await client.get(path, { params: { per_page: 5 } });
    site().faults.add({ path, drop: true });
    // The entry is now 299 s old, just inside the lifetime.
    now += 299_000;
    const again = await client.get(path, { params: { per_page: 5 } });
    expect(again.status).toBe(200);
    expect(again.data).toEqual(fresh.data);

    // The entry is now 301 s old. The answer given from the store did not go through `put` again,
    // so it did not renew the lifetime; otherwise the age here would be 2 s and the request would
    // succeed.
    now += 2_000;
    const failure = await failureOf(client.get(path, { params: { per_page: 5 } }));
    expect(failure.kind).toBe('connectionError');
    expect(cache.size).toBe(0);
    // the query is part of the key
    expect(site().requests.map((r) => r.query)).toEqual(['per_page=5', 'per_page=5', 'per_page=5']);
  });

  it('answers an error status from the store, with the failure’s headers', async () => {
    await client.get(path);
    site().faults.add({ path, status: 500, body: '<p>down</p>' });
    const res = await client.get(path);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.data)).toBe(true);
    // Status and data come from the stored entry, but the headers are those of the 500 page, so a
    // caller can't judge the data by its content type.
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });

  it.each([401, 403])('never hides a %i behind the store', async (status) => {
    await client.get(path);
    site().faults.add({ path, status });
    await expect(client.get(path)).rejects.toMatchObject({ kind: 'badResponse', status });
    // The refusal is passed on without dropping the entry. The key is built with `getUri`, just as
    // the client builds it.
    expect(cache.has(client.getUri({ url: path }))).toBe(true);
  });

  it('never stores or answers a POST', async () => {
    const post = () => client.post('/pagewise/v1/track-reading', { manga_id: 101, chapter_id: 1 });
    await post();
    expect(cache.size).toBe(0);
    site().faults.add({ path: '/pagewise/v1/track-reading', drop: true });
    await expect(post()).rejects.toMatchObject({ kind: 'connectionError' });
  });

  it('sends a second GET to the server and keeps its answer', async () => {
    await client.get(path);
    // `times: 1` limits the replaced body to the second GET. The third is dropped, so its answer
    // shows which of the two earlier bodies the store kept.
    site().faults.add({ path, status: 200, body: { replaced: true }, times: 1 });
    await client.get(path);
    site().faults.add({ path, drop: true });
    expect((await client.get(path)).data).toEqual({ replaced: true });
    // Three logged requests show that a stored entry never spares the server a call; it is used
    // only after a failure.
    expect(site().requests).toHaveLength(3);
  });

  it('never answers a cancelled request from the store', async () => {
    await client.get(path);
    const controller = new AbortController();
    // Aborting before the call makes the outcome certain. A matching entry exists, so only the
    // check on the `cancel` kind keeps it from being returned.
    controller.abort();
    await expect(client.get(path, { signal: controller.signal })).rejects.toMatchObject({
      kind: 'cancel',
    });
  });
});

describe('time-outs (short settings)', () => {
  it('a server that answers too late is a receive time-out', async () => {
    site().faults.add({ path: '/wp/v2/genre', delayMs: 600 });
    // The connect limit is far above the 600 ms delay, so only the 150 ms receive limit can run
    // out first.
    const failure = await failureOf(
      siteClient({ receiveTimeoutMs: 150, connectTimeoutMs: 5000 }).get('/wp/v2/genre'),
    );
    expect(failure.kind).toBe('receiveTimeout');
  });

  describe('while the body arrives', () => {
    let server: Server;
    let base: string;
    beforeAll(async () => {
      // "/steady" sends a chunk every 80 ms for 640 ms; "/stall" stops after one.
      server = createServer((req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The array is opened here and closed by the last tick, so the body parses only if it
        // arrives whole.
        res.write('[0');
        let n = 0;
        // Returning without `end` leaves the response open, so only the client's own limit can
        // finish the request.
        if (req.url === '/stall') return;
        const timer = setInterval(() => {
          // Ticks 1 to 7 write ",1" to ",7"; the eighth, at about 640 ms, stops the timer and
          // closes the array.
          if (++n < 8) return void res.write(`,${n}`);
          clearInterval(timer);
          res.end(']');
        }, 80);
      });
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // The callback of `close` waits for open connections, so any that remain are cut first, or
      // this hook could hang.
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    });

    const client = () =>
      createHttpClient({
        baseURL: base,
        adapter: nodeHttpAdapter,
        receiveTimeoutMs: 250,
        tokenStore: memoryTokens(),
      });

    // The whole body takes about 640 ms against a limit of 250 ms, but the pauses are only about
    // 80 ms long.
    it('a steady body longer than the time-out is fine: each pause counts', async () => {
      expect((await client().get('/steady')).data).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    });

    it('a body that stops is a receive time-out', async () => {
      expect((await failureOf(client().get('/stall'))).kind).toBe('receiveTimeout');
    });
  });

  describe('connecting', () => {
    // A listener whose process never accepts: once its backlog is full the
    // kernel drops further SYNs, so connect() hangs as on a lost route.
    let child: ChildProcess;
    let port: number;
    const fillers: net.Socket[] = [];
    beforeAll(async () => {
      // `Atomics.wait` blocks the thread it runs on, so the listener needs a process of its own;
      // here it would freeze the tests as well.
      child = spawn(
        process.execPath,
        [
          '-e',
          `const s = require('net').createServer();
           s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
             process.stdout.write(s.address().port + '\\n');
             setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0), 0);
           });`,
        ],
        { stdio: ['ignore', 'pipe', 'ignore'] },
      );
      port = await new Promise<number>((r) =>
        child.stdout!.once('data', (d) => r(Number(String(d)))),
      );
      // The child prints its port before it blocks, so this pause gives it time to stop accepting.
      await new Promise((r) => setTimeout(r, 100));
      // Four connections are more than a backlog of 1 is meant to hold, so the client's own
      // attempt finds it full.
      for (let i = 0; i < 4; i++) {
        const socket = net.connect(port, '127.0.0.1');
        // A socket error with no listener would be thrown as an uncaught exception and end the
        // run.
        socket.on('error', () => {});
        fillers.push(socket);
      }
      await new Promise((r) => setTimeout(r, 200));
    });
    afterAll(() => {
      fillers.forEach((s) => s.destroy());
      child.kill('SIGKILL');
    });

    it('no connection within the limit is a connect time-out', async () => {
      const started = Date.now();
      // The receive limit is shorter than the connect limit here, so the result also shows that
      // receive time does not run while connecting.
      const failure = await failureOf(
        createHttpClient({
          baseURL: `http://127.0.0.1:${port}`,
          adapter: nodeHttpAdapter,
          connectTimeoutMs: 300,
          receiveTimeoutMs: 100,
          tokenStore: memoryTokens(),
        }).get('/'),
      );
      expect(failure.kind).toBe('connectTimeout');
      // The 10 ms below the limit allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });
  });
});

/**
 * Lets the system choose a free port, then closes the listener so that connecting is refused. Ask
 * for the port just before using it, since nothing reserves it afterwards.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}
