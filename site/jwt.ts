import { createHmac, timingSafeEqual } from 'node:crypto';

// HS256 JSON Web Tokens, as the JWT sign-in plugin issues them.

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ typ: 'JWT', alg: 'HS256' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  return `${head}.${body}.${b64url(sig)}`;
}

export type JwtCheck =
  { ok: true; payload: Record<string, unknown> } | { ok: false; reason: string };

export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'Wrong number of segments' };
  let header: unknown;
  let payload: unknown;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'Syntax error, malformed JSON' };
  }
  if (!header || typeof header !== 'object' || (header as { alg?: unknown }).alg !== 'HS256') {
    return { ok: false, reason: 'Algorithm not allowed' };
  }
  const expected = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'Signature verification failed' };
  }
  if (!payload || typeof payload !== 'object') return { ok: false, reason: 'Invalid payload' };
  const p = payload as Record<string, unknown>;
  if (typeof p.nbf === 'number' && p.nbf > nowSeconds + 60) {
    return { ok: false, reason: 'Cannot handle token prior to now' };
  }
  if (typeof p.exp !== 'number' || p.exp <= nowSeconds)
    return { ok: false, reason: 'Expired token' };
  return { ok: true, payload: p };
}
