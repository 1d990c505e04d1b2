/*
 * Answers the requests for images and plain pages that sit beside the REST API. handleStatic tries
 * the path against the cover, post and avatar patterns in turn, then the fixed pages, then the
 * front page, and ends in a 404. An image is drawn only after its record is found in the site
 * state, with colours derived from a seed, and its bytes then stay in a module-wide cache.
 */
import type { ApiReply } from './api';
import { avatarPng, coverPng, type Rgb } from './png';
import { createRng, hashSeed } from './prng';
import type { SiteState } from './server';

// Files a WordPress host serves outside the REST API: uploads and a few pages.

const imageCache = new Map<string, Buffer>();

/**
 * Runs make only on the first request for a key. The key must therefore name everything that
 * alters the picture, since a later call with another make still gets the first buffer.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let img = imageCache.get(key);
  if (!img) {
    img = make();
    imageCache.set(key, img);
  }
  return img;
}

function palette(seed: string): [Rgb, Rgb] {
  const r = createRng(hashSeed('palette', seed));
  // Both colours come from one stream, three draws each, so the order of the draws is part of the
  // result.
  const c = (): Rgb => [r.int(20, 230), r.int(20, 200), r.int(40, 230)];
  return [c(), c()];
}

const PAGES: Record<string, [string, string]> = {
  '/quen-mat-khau': ['Quên mật khẩu', 'Nhập email đã đăng ký để nhận liên kết đặt lại mật khẩu.'],
  '/dieu-khoan-su-dung': [
    'Điều khoản sử dụng',
    'Khi sử dụng Velliro, bạn đồng ý với các điều khoản dưới đây.',
  ],
  '/chinh-sach-bao-mat': [
    'Chính sách bảo mật',
    'Velliro chỉ thu thập những thông tin cần thiết để vận hành tài khoản của bạn.',
  ],
  '/xoa-tai-khoan': [
    'Xóa tài khoản',
    'Bạn có thể xóa tài khoản ngay trong ứng dụng, mục Tài khoản.',
  ],
};

function html(status: number, title: string, body: string): ApiReply {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=UTF-8' },
    raw: `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>${title} &#8211; Velliro</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`,
  };
}

function notFound(): ApiReply {
  return html(404, 'Không tìm thấy trang', 'Trang bạn tìm không tồn tại.');
}

export function handleStatic(state: SiteState, path: string, origin: string): ApiReply {
  void origin;
  const png = (buf: Buffer): ApiReply => ({
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    raw: buf,
  });
  let m = /^\/wp-content\/uploads\/covers\/cover-([a-z0-9-]+)\.png$/.exec(path);
  if (m) {
    const slug = m[1];
    // A novel whose cover is in any state but 'ok' gets a 404 even though its slug exists.
    const novel = state.data.novels.find((n) => n.slug === slug && n.cover === 'ok');
    if (!novel) return notFound();
    return png(cached(`cover-${slug}`, () => coverPng(300, 450, ...palette(slug))));
  }
  m = /^\/wp-content\/uploads\/covers\/post-(\d+)\.png$/.exec(path);
  if (m) {
    const post = state.data.posts.find((p) => p.id === Number(m![1]) && p.mediaId);
    if (!post) return notFound();
    // The key uses the stored id, not the digits of the path, so post-007.png and post-7.png share
    // one entry.
    return png(cached(`post-${post.id}`, () => coverPng(600, 315, ...palette(`post-${post.id}`))));
  }
  m = /^\/wp-content\/uploads\/avatars\/user-(\d+)-(24|48|96)\.png$/.exec(path);
  if (m) {
    const user = state.data.users.get(Number(m[1]));
    if (!user || !user.avatar) return notFound();
    const size = Number(m[2]);
    // Size is in the cache key but not in the colour seed, so a user's three sizes share one
    // colour.
    return png(
      cached(`avatar-${user.id}-${size}`, () => avatarPng(size, palette(`user-${user.id}`)[0])),
    );
  }
  // One trailing slash is dropped before the lookup. That turns "/" into an empty key, which is
  // why the front page is compared separately below.
  const page = PAGES[path.replace(/\/$/, '')];
  if (page) return html(200, page[0], page[1]);
  if (path === '/') return html(200, 'Velliro', 'Đọc truyện chữ Việt mọi lúc mọi nơi.');
  return notFound();
}
