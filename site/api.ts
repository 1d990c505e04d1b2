// The local site's REST routes: the table of routes and the dispatch. Each
// route family's handlers live in routes/.
import { authenticate } from './accounts';
import {
  deleteAccount,
  register,
  token,
  trackReading,
  userById,
  usersMe,
  validateToken,
} from './routes/accounts';
import { adjacentChapters, chapterList, chapterSingle, mangaByChapters } from './routes/chapters';
import { createComment, getComment, listComments } from './routes/comments';
import { getManga, listManga } from './routes/novels';
import { listPosts } from './routes/posts';
import { ranking } from './routes/ranking';
import {
  HttpError,
  errorBody,
  json,
  noRoute,
  type ApiReply,
  type ApiRequest,
  type Ctx,
  type Route,
} from './routes/reply';
import { createReview, listReviews } from './routes/reviews';
import { termList, termSingle } from './routes/terms';
import type { SiteState } from './server';
import { Shapes } from './shapes';

export { errorBody, type ApiReply, type ApiRequest };

function index(ctx: Ctx): ApiReply {
  return json(ctx, 200, {
    name: 'Velliro',
    description: 'Đọc truyện chữ Việt',
    url: ctx.origin,
    home: ctx.origin,
    gmt_offset: '0',
    timezone_string: '',
    namespaces: ['oembed/1.0', 'jwt-auth/v1', 'pagewise/v1', 'wp/v2', 'wp-site-health/v1'],
    authentication: [],
    routes: Object.fromEntries(
      ROUTES.map((r) => [r.pattern.source, { methods: Object.keys(r.methods) }]),
    ),
  });
}

const ROUTES: Route[] = [
  { pattern: /^\/?$/, methods: { GET: index } },
  { pattern: /^\/wp\/v2\/manga\/?$/, methods: { GET: listManga } },
  { pattern: /^\/wp\/v2\/manga\/(\d+)\/?$/, methods: { GET: getManga } },
  { pattern: /^\/wp\/v2\/genre\/?$/, methods: { GET: (c) => termList(c, c.data.genres) } },
  { pattern: /^\/wp\/v2\/genre\/(\d+)\/?$/, methods: { GET: (c) => termSingle(c, c.data.genres) } },
  { pattern: /^\/wp\/v2\/team\/?$/, methods: { GET: (c) => termList(c, c.data.teams) } },
  { pattern: /^\/wp\/v2\/team\/(\d+)\/?$/, methods: { GET: (c) => termSingle(c, c.data.teams) } },
  { pattern: /^\/wp\/v2\/author_tax\/?$/, methods: { GET: (c) => termList(c, c.data.authors) } },
  {
    pattern: /^\/wp\/v2\/author_tax\/(\d+)\/?$/,
    methods: { GET: (c) => termSingle(c, c.data.authors) },
  },
  {
    pattern: /^\/wp\/v2\/comments\/?$/,
    methods: { GET: listComments, POST: createComment },
    signedIn: ['POST'],
  },
  { pattern: /^\/wp\/v2\/comments\/(\d+)\/?$/, methods: { GET: getComment } },
  { pattern: /^\/wp\/v2\/posts\/?$/, methods: { GET: listPosts } },
  { pattern: /^\/wp\/v2\/users\/me\/?$/, methods: { GET: usersMe } },
  { pattern: /^\/wp\/v2\/users\/(\d+)\/?$/, methods: { GET: userById } },
  { pattern: /^\/jwt-auth\/v1\/token\/?$/, methods: { POST: token } },
  { pattern: /^\/jwt-auth\/v1\/token\/validate\/?$/, methods: { POST: validateToken } },
  { pattern: /^\/pagewise\/v1\/register\/?$/, methods: { POST: register } },
  { pattern: /^\/pagewise\/v1\/account\/?$/, methods: { DELETE: deleteAccount } },
  { pattern: /^\/pagewise\/v1\/track-reading\/?$/, methods: { POST: trackReading } },
  { pattern: /^\/pagewise\/v1\/chapters\/?$/, methods: { GET: chapterList } },
  { pattern: /^\/pagewise\/v1\/chapter\/(\d+)\/?$/, methods: { GET: chapterSingle } },
  { pattern: /^\/pagewise\/v1\/adjacent-chapters\/?$/, methods: { GET: adjacentChapters } },
  { pattern: /^\/pagewise\/v1\/manga-by-chapters\/?$/, methods: { GET: mangaByChapters } },
  { pattern: /^\/pagewise\/v1\/ranking\/?$/, methods: { GET: ranking } },
  {
    pattern: /^\/pagewise\/v1\/reviews\/?$/,
    methods: { GET: listReviews, POST: createReview },
    signedIn: ['POST'],
  },
];

function findRoute(path: string): (Route & { match: RegExpExecArray }) | undefined {
  for (const r of ROUTES) {
    const match = r.pattern.exec(path);
    if (match) return { ...r, match };
  }
  return undefined;
}

export function handleApi(state: SiteState, req: ApiRequest): ApiReply {
  const route = findRoute(req.path);
  const handler =
    route?.methods[req.method] ?? (req.method === 'HEAD' ? route?.methods.GET : undefined);
  if (!route || !handler) return noRoute(req.origin);
  const auth = authenticate(
    state.data,
    req.authorization,
    state.jwtSecret,
    Math.floor(Date.now() / 1000),
  );
  const ctx: Ctx = {
    ...req,
    state,
    data: state.data,
    shapes: new Shapes(state.data, req.origin),
    auth,
    // WordPress leaves out the methods its permission check refuses this caller.
    allow: Object.keys(route.methods)
      .filter((m) => auth.kind === 'user' || !route.signedIn?.includes(m))
      .join(', '),
    match: route.match,
  };
  try {
    // Like the JWT plugin: a bad token fails every request except the sign-in itself.
    if (ctx.auth.kind === 'error' && !/^\/jwt-auth\/v1\/token\/?$/.test(req.path)) {
      throw new HttpError(ctx.auth.status, ctx.auth.code, ctx.auth.message);
    }
    return handler(ctx);
  } catch (e) {
    if (e instanceof HttpError)
      return json(ctx, e.status, errorBody(e.status, e.code, e.message, e.extra));
    throw e;
  }
}
