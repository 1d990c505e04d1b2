import { signJwt, verifyJwt } from './jwt';
import { checkPassword, hashPassword } from './passwords';
import type { SiteData, User } from './seed';
import { DAY } from './seed';

/** Development default only; deployments set SITE_JWT_SECRET. */
export const DEFAULT_JWT_SECRET = 'velliro-local-development-jwt-secret';
export const JWT_ISSUER = 'velliro-local-site';
const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

export const DEMO_ACCOUNTS = [
  {
    id: 3,
    username: 'docgia',
    password: 'docgia123',
    email: 'docgia@velliro.test',
    name: 'Độc Giả Demo',
    level: 12,
    avatar: true,
  },
  {
    id: 4,
    username: 'caothu',
    password: 'caothu123',
    email: 'caothu@velliro.test',
    name: 'Cao Thủ Ẩn Danh',
    level: 120,
    avatar: false,
  },
];

// Hashing is slow on purpose; hash the demo passwords once per process.
const demoHashes = new Map<string, string>();

export function seedAccounts(data: SiteData): void {
  for (const d of DEMO_ACCOUNTS) {
    let hash = demoHashes.get(d.username);
    if (!hash) {
      hash = hashPassword(d.password);
      demoHashes.set(d.username, hash);
    }
    data.users.set(d.id, {
      id: d.id,
      username: d.username,
      email: d.email,
      name: d.name,
      slug: d.username,
      passwordHash: hash,
      level: d.level,
      avatar: d.avatar,
      registered: data.now - 200 * DAY,
      roles: ['subscriber'],
    });
  }
  // The demo reader has already reviewed one novel, so "user_reviewed" shows.
  data.reviews.push({
    id: data.nextReviewId++,
    mangaId: 108,
    userId: 3,
    content: 'Truyện rất cuốn, mình đọc liền một mạch!',
    rating: 5,
    date: data.now - 2 * DAY,
  });
}

export function findLogin(data: SiteData, login: string): User | undefined {
  const key = login.trim().toLowerCase();
  for (const u of data.users.values()) {
    if (u.username.toLowerCase() === key || u.email.toLowerCase() === key) return u;
  }
  return undefined;
}

export function issueToken(user: User, secret: string, nowSeconds: number): string {
  return signJwt(
    {
      iss: JWT_ISSUER,
      iat: nowSeconds,
      nbf: nowSeconds,
      exp: nowSeconds + TOKEN_LIFETIME_SECONDS,
      data: { user: { id: String(user.id) } },
    },
    secret,
  );
}

export type AuthResult =
  | { kind: 'none' }
  | { kind: 'user'; user: User }
  /** A valid token for a user that no longer exists: treated as logged out. */
  | { kind: 'ghost' }
  | { kind: 'error'; status: number; code: string; message: string };

export function authenticate(
  data: SiteData,
  header: string | undefined,
  secret: string,
  nowSeconds: number,
): AuthResult {
  if (!header) return { kind: 'none' };
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!m) {
    return {
      kind: 'error',
      status: 403,
      code: 'jwt_auth_bad_auth_header',
      message: 'Authorization header malformed.',
    };
  }
  const check = verifyJwt(m[1], secret, nowSeconds);
  if (!check.ok)
    return { kind: 'error', status: 403, code: 'jwt_auth_invalid_token', message: check.reason };
  if (check.payload.iss !== JWT_ISSUER) {
    return {
      kind: 'error',
      status: 403,
      code: 'jwt_auth_bad_iss',
      message: 'The iss do not match with this server',
    };
  }
  const d = check.payload.data as { user?: { id?: unknown } } | undefined;
  const id = Number(d?.user?.id);
  if (!Number.isInteger(id)) {
    return {
      kind: 'error',
      status: 403,
      code: 'jwt_auth_bad_request',
      message: 'User ID not found in the token',
    };
  }
  const user = data.users.get(id);
  return user ? { kind: 'user', user } : { kind: 'ghost' };
}

export { checkPassword, hashPassword };
