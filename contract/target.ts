import { request } from 'node:http';

import { signJwt } from '../site/jwt';
import type { Difference } from './differences';

// One server under contract: the local site or WordPress with the plugin.

export type Target = {
  kind: 'site' | 'wordpress';
  /** Base address, no /wp-json. */
  url: string;
  /** The server's token key, for forging expired or foreign tokens. */
  jwtSecret: string;
  /** The "iss" the server stamps on its tokens. */
  issuer: string;
  differences: readonly Difference[];
};

export type Answer = {
  status: number;
  header(name: string): string | null;
  body: any;
  text: string;
};

export type CallInit = {
  method?: string;
  json?: unknown;
  body?: string | Buffer;
  token?: string;
  headers?: Record<string, string>;
};

export async function call(t: Target, path: string, init: CallInit = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body = init.body;
  if (init.json !== undefined) {
    body = JSON.stringify(init.json);
    headers['Content-Type'] = 'application/json';
  }
  // API routes are named without /wp-json; files and pages by their own path.
  const url = /^\/(wp\/v2|pagewise\/v1|jwt-auth\/v1)\//.test(path) ? `/wp-json${path}` : path;
  const res = await send(`${t.url}${url}`, init.method ?? 'GET', headers, body);
  const text = res.body.toString('utf8');
  let parsed: unknown = undefined;
  try {
    parsed = JSON.parse(text);
  } catch {
    // an HTML page or an image
  }
  const header = (name: string) => {
    const v = res.headers[name.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
  };
  return { status: res.status, header, body: parsed, text };
}

// node:http rather than fetch: jest-expo replaces fetch, and bodies here may be raw bytes.
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | Buffer | undefined,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  if (body !== undefined)
    headers = { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export function differs(t: Target, d: Difference): boolean {
  return t.differences.includes(d);
}

export async function signIn(t: Target, username: string, password: string): Promise<string> {
  const res = await call(t, '/jwt-auth/v1/token', {
    method: 'POST',
    json: { username, password },
  });
  if (res.status !== 200)
    throw new Error(`sign-in of ${username} answered ${res.status}: ${res.text}`);
  return res.body.token as string;
}

let serial = 0;
/** A user name no earlier run of the same server used. */
export function freshName(prefix: string): string {
  serial += 1;
  return `${prefix}_${Date.now().toString(36)}${serial}`;
}

export async function newAccount(
  t: Target,
  prefix: string,
): Promise<{ username: string; password: string; token: string; id: number }> {
  const username = freshName(prefix);
  const password = 'matkhau-rat-dai-1';
  const reg = await call(t, '/pagewise/v1/register', {
    method: 'POST',
    json: { username, email: `${username}@velliro.test`, password },
  });
  if (reg.status !== 201) throw new Error(`register answered ${reg.status}: ${reg.text}`);
  return { username, password, token: await signIn(t, username, password), id: reg.body.user_id };
}

export function forgeToken(
  t: Target,
  userId: number,
  opts: { exp?: number; secret?: string } = {},
) {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    {
      iss: t.issuer,
      iat: now,
      nbf: now,
      exp: opts.exp ?? now + 3600,
      data: { user: { id: String(userId) } },
    },
    opts.secret ?? t.jwtSecret,
  );
}

export type ContractCase = { name: string; run(t: Target): Promise<void> };
export type ContractGroup = { name: string; cases: ContractCase[] };
