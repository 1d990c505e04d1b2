// `npm start`'s front door: passes every request and websocket to Expo's dev
// server and adds the two headers that make the page cross-origin isolated.
// Downloads keep chapters in SQLite in a worker over shared memory, which a
// browser gives only to an isolated page, and Expo's dev server serves its
// HTML page itself, out of reach of Metro's middleware.
const http = require('node:http');
const net = require('node:net');

const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/** Listens on `port` (127.0.0.1 unless `host` says otherwise) in front of the server on `target`. */
function startIsolatingProxy({ port, target, host = '127.0.0.1' }) {
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, {
          ...answer.headers,
          ...ISOLATION_HEADERS,
        });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('the dev server is not answering yet\n');
    });
    req.pipe(upstream);
  });

  // Hot reload and the dev tools talk over websockets: the upgrade request is
  // written to the dev server as it came, and the two sockets are joined.
  server.on('upgrade', (req, socket, head) => {
    const upstream = net.connect(target, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const close = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

module.exports = { ISOLATION_HEADERS, startIsolatingProxy };
