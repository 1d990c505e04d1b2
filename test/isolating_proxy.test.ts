/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startIsolatingProxy } = require('../scripts/isolating_proxy.js') as {
  startIsolatingProxy(o: { port: number; target: number }): Promise<http.Server>;
};

const portOf = (s: http.Server) => (s.address() as AddressInfo).port;
const listen = (s: http.Server) =>
  new Promise<http.Server>((r) => s.listen(0, '127.0.0.1', () => r(s)));
const close = (s: http.Server) => new Promise((r) => s.close(r));

function ask(port: number, method: string, path: string, body: string) {
  return new Promise<{ status?: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method, path }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end(body);
    },
  );
}

describe("npm start's isolating proxy", () => {
  let dev: http.Server;
  let proxy: http.Server;
  beforeAll(async () => {
    dev = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.writeHead(req.url === '/missing' ? 404 : 200, { 'x-from': 'dev' });
        res.end(`${req.method} ${req.url} ${req.headers.host} ${body}`);
      });
    });
    // A websocket-like upgrade that echoes what follows it.
    dev.on('upgrade', (_req, socket: net.Socket) => {
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n',
      );
      socket.pipe(socket);
    });
    await listen(dev);
    const free = await listen(http.createServer());
    const port = portOf(free);
    await close(free);
    proxy = await startIsolatingProxy({ port, target: portOf(dev) });
  });
  afterAll(async () => {
    proxy.closeAllConnections();
    dev.closeAllConnections();
    await Promise.all([close(proxy), close(dev)]);
  });

  it.each([
    ['GET', '/novel/101', 200, ''],
    ['POST', '/symbolicate', 200, 'trace'],
    ['GET', '/missing', 404, ''],
  ])(
    '%s %s: the answer as it came, with the isolation headers',
    async (method, path, status, body) => {
      const res = await ask(portOf(proxy), method, path, body);
      expect(res.status).toBe(status);
      expect(res.headers['x-from']).toBe('dev');
      expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(res.headers['cross-origin-embedder-policy']).toBe('require-corp');
      // The Host the browser sent reaches the dev server, which checks origins against it.
      expect(res.text).toBe(`${method} ${path} 127.0.0.1:${portOf(proxy)} ${body}`);
    },
  );

  it('joins a websocket upgrade to the dev server', async () => {
    const socket = net.connect(portOf(proxy), '127.0.0.1');
    let got = '';
    socket.on('data', (c) => (got += c));
    socket.write('GET /hot HTTP/1.1\r\nHost: x\r\nUpgrade: echo\r\nConnection: Upgrade\r\n\r\n');
    await new Promise<void>((r) => {
      const wait = () => (got.includes('\r\n\r\n') ? r() : setTimeout(wait, 5));
      wait();
    });
    socket.write('ping');
    await new Promise<void>((r) => {
      const wait = () => (got.endsWith('ping') ? r() : setTimeout(wait, 5));
      wait();
    });
    expect(got.startsWith('HTTP/1.1 101')).toBe(true);
    socket.destroy();
  });
});
