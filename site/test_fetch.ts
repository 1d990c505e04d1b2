/*
 * Sends one HTTP request and gathers the whole reply in memory before the promise resolves. Error
 * statuses such as 404 resolve like any other; only request or stream errors reject. The body
 * readers share one buffer, so they may be called repeatedly and in any order.
 */
import { request } from 'node:http';

// The jest-expo preset swaps the global fetch for its own; site tests use
// this small node:http client instead, with the parts of Response they need.

export type SiteResponse = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type SiteRequestInit = { method?: string; headers?: Record<string, string>; body?: string };

export function siteFetch(url: string, init: SiteRequestInit = {}): Promise<SiteResponse> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get(name) {
                // Node stores incoming header names in lower case, so the lookup must do the same.
                const v = res.headers[name.toLowerCase()];
                return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
              },
            },
            text: async () => buf.toString('utf8'),
            json: async () => JSON.parse(buf.toString('utf8')),
            arrayBuffer: async () =>
              buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length) as ArrayBuffer,
          });
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
