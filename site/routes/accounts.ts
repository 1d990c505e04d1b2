// Accounts: sign-in tokens, registration, the signed-in user, deletion and reading counts.
import { checkPassword, findLogin, hashPassword, issueToken } from '../accounts';
import { isIntText } from '../query';
import {
  HttpError,
  json,
  requireUser,
  bodyObject,
  publishedNovel,
  mangaNotFound,
  type ApiReply,
  type Ctx,
} from './reply';
import { Params } from './params';

export function token(ctx: Ctx): ApiReply {
  const body = bodyObject(ctx);
  const username = typeof body.username === 'string' ? body.username : '';
  const password = typeof body.password === 'string' ? body.password : '';
  const user = username ? findLogin(ctx.data, username) : undefined;
  // One answer for unknown names and wrong passwords: no hint which accounts exist.
  if (!user || !password || !checkPassword(password, user.passwordHash)) {
    throw new HttpError(403, 'jwt_auth_bad_credentials', 'Tên đăng nhập hoặc mật khẩu không đúng.');
  }
  return json(ctx, 200, {
    token: issueToken(user, ctx.state.jwtSecret, Math.floor(Date.now() / 1000)),
    user_email: user.email,
    user_nicename: user.slug,
    user_display_name: user.name,
  });
}

export function validateToken(ctx: Ctx): ApiReply {
  if (ctx.auth.kind === 'none')
    throw new HttpError(403, 'jwt_auth_no_auth_header', 'Authorization header not found.');
  if (ctx.auth.kind === 'ghost')
    throw new HttpError(403, 'jwt_auth_invalid_token', 'User not found');
  return json(ctx, 200, { code: 'jwt_auth_valid_token', data: { status: 200 } });
}

export function register(ctx: Ctx): ApiReply {
  const body = bodyObject(ctx);
  const missing = ['username', 'email', 'password'].filter(
    (k) => typeof body[k] !== 'string' || body[k] === '',
  );
  if (missing.length) {
    throw new HttpError(
      400,
      'rest_missing_callback_param',
      `Missing parameter(s): ${missing.join(', ')}`,
      { params: missing },
    );
  }
  const username = (body.username as string).trim();
  const email = (body.email as string).trim();
  const password = body.password as string;
  if (!/^[A-Za-z0-9_]{3,60}$/.test(username)) {
    throw new HttpError(400, 'registration-error-username-invalid', 'Tên đăng nhập không hợp lệ.');
  }
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email) || email.length > 100) {
    throw new HttpError(400, 'invalid_email', 'Địa chỉ email không hợp lệ.');
  }
  if (password.length < 6) {
    throw new HttpError(
      400,
      'registration-error-password-weak',
      'Mật khẩu phải có ít nhất 6 ký tự.',
    );
  }
  const users = [...ctx.data.users.values()];
  if (users.some((u) => u.username.toLowerCase() === username.toLowerCase())) {
    throw new HttpError(409, 'existing_user_login', 'Sorry, that username already exists!');
  }
  if (users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
    throw new HttpError(409, 'existing_user_email', 'Sorry, that email address is already used!');
  }
  const id = ctx.data.nextUserId++;
  ctx.data.users.set(id, {
    id,
    username,
    email,
    name: username,
    slug: username.toLowerCase().replace(/_/g, '-'),
    passwordHash: hashPassword(password),
    level: 1,
    avatar: false,
    registered: Date.now(),
    roles: ['subscriber'],
  });
  return json(ctx, 201, { success: true, user_id: id, message: 'Đăng ký thành công.' });
}

export function usersMe(ctx: Ctx): ApiReply {
  const p = new Params(ctx.query);
  const context = p.enum('context', ['view', 'embed', 'edit'], 'view');
  p.check();
  const user = requireUser(ctx, 'rest_not_logged_in', 'You are not currently logged in.');
  const headers = {
    Expires: 'Wed, 11 Jan 1984 05:00:00 GMT',
    'Cache-Control': 'no-cache, must-revalidate, max-age=0',
    Allow: 'GET, POST, PUT, PATCH, DELETE',
  };
  return json(
    ctx,
    200,
    context === 'edit' ? ctx.shapes.userEdit(user) : ctx.shapes.userPublic(user),
    headers,
  );
}

export function userById(ctx: Ctx): ApiReply {
  const u = ctx.data.users.get(Number(ctx.match[1]));
  if (!u) throw new HttpError(404, 'rest_user_invalid_id', 'Invalid user ID.');
  return json(ctx, 200, ctx.shapes.userPublic(u));
}

export function deleteAccount(ctx: Ctx): ApiReply {
  const user = requireUser(ctx);
  ctx.data.users.delete(user.id);
  ctx.data.reviews = ctx.data.reviews.filter((r) => r.userId !== user.id);
  return json(ctx, 200, { deleted: true, message: 'Tài khoản đã được xóa.' });
}

export function trackReading(ctx: Ctx): ApiReply {
  const body = bodyObject(ctx);
  const bad = ['manga_id', 'chapter_id'].filter(
    (k) => body[k] !== undefined && !isIntText(body[k]),
  );
  if (body.manga_id === undefined) {
    throw new HttpError(400, 'rest_missing_callback_param', 'Missing parameter(s): manga_id', {
      params: ['manga_id'],
    });
  }
  if (bad.length) {
    throw new HttpError(400, 'rest_invalid_param', `Invalid parameter(s): ${bad.join(', ')}`, {
      params: Object.fromEntries(bad.map((k) => [k, `${k} is not of type integer.`])),
    });
  }
  const n = publishedNovel(ctx.data, Number(body.manga_id));
  if (!n) throw mangaNotFound();
  n.views++;
  n.viewsWeek++;
  n.viewsMonth++;
  return json(ctx, 200, { success: true, views: n.views });
}
