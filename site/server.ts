import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { errorBody, handleApi, type ApiReply } from './api';
import { DEFAULT_JWT_SECRET, seedAccounts } from './accounts';
import { createSiteData, type SiteData } from './seed';
import { handleStatic } from './static_files';
import { parsePhpQuery } from './query';
import { wpJson } from './shapes';

export type FaultRule = {
  /** Prefix of the path after /wp-json (e.g. "/wp/v2/manga"), or a pattern. */
  path: string | RegExp;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  garbage?: boolean;
  drop?: boolean;
  /**
   * The request takes effect first; only its answer is then delayed
   * (`delayMs`) or lost (`drop`): a time-out after the site did the work.
   */
  afterHandling?: boolean;
  times?: number;
};

export type LoggedRequest = {
  method: string;
  /** Path after /wp-json. */
  path: string;
  /** Raw query string, without "?". */
  query: string;
  headers: Record<string, string>;
  body?: unknown;
};

export type SiteHandle = {
  url: string;
  port: number;
  close(): Promise<void>;
  faults: { add(rule: FaultRule): void; clear(): void };
  requests: LoggedRequest[];
  clearRequests(): void;
  /** The live catalogue, for tests that need data the seed lacks; a reset reseeds it. */
  readonly data: SiteData;
};

export type SiteOptions = {
  port?: number;
  host?: string;
  jwtSecret?: string;
  /** Extra delay before every answer; SITE_LATENCY_MS when not given. */
  latencyMs?: number;
  /** Address used in links and cover URLs; by default taken from the Host header. */
  publicUrl?: string;
};

export type SiteState = {
  data: SiteData;
  jwtSecret: string;
  startedAt: number;
};

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
  'Access-Control-Allow-Headers':
    'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
  // Covers shown by a cross-origin isolated page (the web app) must say they may be.
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

const JSON_TYPE = 'application/json; charset=UTF-8';
const MAX_BODY = 2 * 1024 * 1024;

type ActiveFault = { rule: FaultRule; remaining: number };

// Unref'd: an answer still held back by a fault must not keep a closed site's process alive.
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function readBody(req: IncomingMessage): Promise<Buffer | 'too_large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => resolve(size > MAX_BODY ? 'too_large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export type ParsedBody = { ok: true; value: unknown } | { ok: false };

function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  if (raw.length === 0) return { ok: true, value: undefined };
  const text = raw.toString('utf8');
  const type = (contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    return { ok: true, value: parsePhpQuery(text) };
  }
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return { ok: true, value: JSON.parse(text) };
    } catch {
      return type.includes('json') ? { ok: false } : { ok: true, value: text };
    }
  }
  return { ok: true, value: text };
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const key of Object.keys(copy)) if (/pass/i.test(key)) copy[key] = '[redacted]';
  return copy;
}

/** The demo catalogue with the demo accounts, as every start and reset has it. */
function freshData(): SiteData {
  const data = createSiteData(Date.now());
  seedAccounts(data);
  return data;
}

function faultFromJson(value: unknown): FaultRule | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.path !== 'string') return null;
  const rule: FaultRule = { path: v.regex === true ? new RegExp(v.path) : v.path };
  if (typeof v.method === 'string') rule.method = v.method;
  if (typeof v.delayMs === 'number') rule.delayMs = v.delayMs;
  if (typeof v.status === 'number') rule.status = v.status;
  if ('body' in v) rule.body = v.body;
  if (v.garbage === true) rule.garbage = true;
  if (v.drop === true) rule.drop = true;
  if (v.afterHandling === true) rule.afterHandling = true;
  if (typeof v.times === 'number') rule.times = v.times;
  return rule;
}

export async function startSite(opts: SiteOptions = {}): Promise<SiteHandle> {
  const host = opts.host ?? '127.0.0.1';
  const envLatency = Number(process.env.SITE_LATENCY_MS ?? '0');
  const latencyMs = opts.latencyMs ?? (Number.isFinite(envLatency) ? envLatency : 0);
  const state: SiteState = {
    data: freshData(),
    jwtSecret: opts.jwtSecret ?? process.env.SITE_JWT_SECRET ?? DEFAULT_JWT_SECRET,
    startedAt: Date.now(),
  };
  let faults: ActiveFault[] = [];
  const requests: LoggedRequest[] = [];

  const takeFault = (path: string, method: string): FaultRule | undefined => {
    const found = faults.find(
      (f) =>
        (!f.rule.method || f.rule.method.toUpperCase() === method) &&
        (typeof f.rule.path === 'string' ? path.startsWith(f.rule.path) : f.rule.path.test(path)),
    );
    if (!found) return undefined;
    found.remaining--;
    if (found.remaining <= 0) faults = faults.filter((f) => f !== found);
    return found.rule;
  };

  const send = (res: ServerResponse, reply: ApiReply) => {
    const headers: Record<string, string> = { ...CORS, ...reply.headers };
    const body = reply.json !== undefined ? wpJson(reply.json) : (reply.raw ?? '');
    if (reply.json !== undefined) headers['Content-Type'] = JSON_TYPE;
    headers['Content-Length'] = String(Buffer.byteLength(body));
    res.writeHead(reply.status, headers);
    res.end(body);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    const method = req.method ?? 'GET';
    const raw = await readBody(req);
    const reply = (status: number, json: unknown) => send(res, { status, json, headers: {} });
    if (path === '/__control/faults' && method === 'POST') {
      const parsed =
        raw === 'too_large' ? { ok: false as const } : parseBody(raw, 'application/json');
      const rule = parsed.ok ? faultFromJson(parsed.value) : null;
      if (!rule)
        return reply(400, {
          code: 'bad_fault',
          message: 'Expected a JSON fault rule with "path".',
        });
      handle.faults.add(rule);
      return reply(201, { ok: true, faults: faults.length });
    }
    if (path === '/__control/faults' && method === 'DELETE') {
      handle.faults.clear();
      return reply(200, { ok: true });
    }
    if (path === '/__control/requests' && method === 'GET') {
      return reply(
        200,
        requests.map((r) => ({ ...r, body: redact(r.body) })),
      );
    }
    if (path === '/__control/requests' && method === 'DELETE') {
      handle.clearRequests();
      return reply(200, { ok: true });
    }
    if (path === '/__control/reset' && method === 'POST') {
      state.data = freshData();
      handle.faults.clear();
      handle.clearRequests();
      return reply(200, { ok: true });
    }
    if (path === '/__control/health' && method === 'GET') return reply(200, { ok: true });
    return reply(404, errorBody(404, 'rest_no_route', 'Unknown control route.'));
  };

  const onRequest = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://site.invalid');
    const method = (req.method ?? 'GET').toUpperCase();
    const rawQuery = url.search.startsWith('?') ? url.search.slice(1) : '';
    if (url.pathname.startsWith('/__control/')) return control(req, res, url.pathname);
    if (method === 'OPTIONS') {
      // Open for the web build: allow whatever headers the browser asks to send.
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers': asked
          ? `${CORS['Access-Control-Allow-Headers']}, ${asked}`
          : CORS['Access-Control-Allow-Headers'],
        Allow: 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    // The REST root is reachable as /wp-json/... or as /?rest_route=/...
    let apiPath: string | null = null;
    let apiQuery = rawQuery;
    if (url.pathname === '/wp-json' || url.pathname.startsWith('/wp-json/')) {
      apiPath = url.pathname.slice('/wp-json'.length) || '/';
    } else if (url.pathname === '/' && url.searchParams.has('rest_route')) {
      apiPath = url.searchParams.get('rest_route') || '/';
      apiQuery = rawQuery
        .split('&')
        .filter((p) => !p.startsWith('rest_route='))
        .join('&');
    }

    const raw = await readBody(req);
    const parsed: ParsedBody =
      raw === 'too_large' ? { ok: false } : parseBody(raw, req.headers['content-type']);
    if (apiPath !== null) {
      const entry: LoggedRequest = {
        method,
        path: apiPath,
        query: apiQuery,
        headers: headerRecord(req),
      };
      if (parsed.ok && parsed.value !== undefined) entry.body = parsed.value;
      requests.push(entry);
    }

    if (latencyMs > 0) await sleep(latencyMs);
    const fault = takeFault(apiPath ?? url.pathname, method);
    if (fault && !fault.afterHandling) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.garbage) {
        res.writeHead(fault.status ?? 200, { ...CORS, 'Content-Type': JSON_TYPE });
        res.end('<html><body>garbage');
        return;
      }
      if (fault.status !== undefined) {
        if (typeof fault.body === 'string') {
          return send(res, {
            status: fault.status,
            raw: fault.body,
            headers: { 'Content-Type': 'text/html; charset=UTF-8' },
          });
        }
        return send(res, {
          status: fault.status,
          headers: {},
          json: fault.body ?? errorBody(fault.status, 'injected_fault', 'Injected fault.'),
        });
      }
    }

    const origin = (
      opts.publicUrl ??
      process.env.SITE_PUBLIC_URL ??
      `http://${req.headers.host ?? `${host}:${port}`}`
    ).replace(/\/$/, '');
    if (apiPath === null) return send(res, handleStatic(state, url.pathname, origin));
    if (raw === 'too_large') {
      return send(res, {
        status: 413,
        headers: {},
        json: errorBody(413, 'rest_request_too_large', 'Request body too large.'),
      });
    }
    if (!parsed.ok) {
      return send(res, {
        status: 400,
        headers: {},
        json: errorBody(400, 'rest_invalid_json', 'Invalid JSON body passed.', {
          json_error_code: 4,
          json_error_message: 'Syntax error',
        }),
      });
    }
    const reply = handleApi(state, {
      method,
      path: apiPath,
      query: parsePhpQuery(apiQuery),
      rawQuery: apiQuery,
      body: parsed.value,
      authorization: req.headers.authorization,
      origin,
    });
    if (fault?.afterHandling) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
    }
    send(res, reply);
  };

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      send(res, {
        status: 500,
        headers: {},
        json: errorBody(
          500,
          'internal_server_error',
          err instanceof Error ? err.message : 'There has been a critical error on this website.',
        ),
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  const handle: SiteHandle = {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Kept-alive and in-flight connections would hold close() open.
        server.closeAllConnections();
      }),
    faults: {
      add(rule) {
        faults.push({ rule, remaining: rule.times ?? Infinity });
      },
      clear() {
        faults = [];
      },
    },
    requests,
    clearRequests() {
      requests.length = 0;
    },
    get data() {
      return state.data;
    },
  };
  return handle;
}
