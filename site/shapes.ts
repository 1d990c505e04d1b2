import { HIDDEN_GENRE_IDS } from './catalogue';
import {
  chapterDate,
  chapterId,
  chapterTitle,
  type Comment,
  type Novel,
  type Post,
  type Review,
  type SiteData,
  type Taxonomy,
  type Term,
  type User,
} from './seed';

// JSON shapes of a stock WordPress REST answer, plus the fields this site adds.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Obj = { [key: string]: Json };

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** WordPress "date": site-local wall time, no offset. The site keeps the host's zone. */
function wpLocal(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function wpGmt(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().slice(0, 19);
}

const href = (h: string): Obj[] => [{ href: h }];
const curies: Json = [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }];

const TAX_BASE: Record<Taxonomy, string> = {
  genre: 'genre',
  team: 'team',
  author_tax: 'author-tax',
};

export class Shapes {
  constructor(
    private data: SiteData,
    private origin: string,
  ) {}

  get api(): string {
    return `${this.origin}/wp-json`;
  }

  coverUrl(novel: Novel): string {
    const name = novel.cover === 'broken' ? `cover-${novel.slug}-missing` : `cover-${novel.slug}`;
    return `${this.origin}/wp-content/uploads/covers/${name}.png`;
  }

  avatarUrls(user: User): Obj | undefined {
    if (!user.avatar) return undefined;
    const out: Obj = {};
    for (const s of [24, 48, 96])
      out[String(s)] = `${this.origin}/wp-content/uploads/avatars/user-${user.id}-${s}.png`;
    return out;
  }

  term(t: Term, withCount: boolean): Obj {
    const link = `${this.origin}/${TAX_BASE[t.taxonomy]}/${t.slug}/`;
    const links: Obj = {
      self: href(`${this.api}/wp/v2/${t.taxonomy}/${t.id}`),
      collection: href(`${this.api}/wp/v2/${t.taxonomy}`),
      about: href(`${this.api}/wp/v2/taxonomies/${t.taxonomy}`),
      'wp:post_type': href(`${this.api}/wp/v2/manga?${t.taxonomy}=${t.id}`),
      curies,
    };
    if (!withCount)
      return { id: t.id, link, name: t.name, slug: t.slug, taxonomy: t.taxonomy, _links: links };
    const out: Obj = {
      id: t.id,
      count: this.termCount(t),
      description: t.description,
      link,
      name: t.name,
      slug: t.slug,
      taxonomy: t.taxonomy,
    };
    // Only hierarchical taxonomies (genre) carry "parent".
    if (t.taxonomy === 'genre') out.parent = 0;
    out.meta = [];
    out._links = links;
    return out;
  }

  termCount(t: Term): number {
    const key = t.taxonomy === 'author_tax' ? 'authorTax' : t.taxonomy;
    return this.data.novels.filter((n) => n.postStatus === 'publish' && n[key].includes(t.id))
      .length;
  }

  appRating(novel: Novel): { avg: number; count: number } {
    const rs = this.data.reviews.filter((r) => r.mangaId === novel.id);
    if (rs.length === 0) return { avg: 0, count: 0 };
    const avg = rs.reduce((s, r) => s + r.rating, 0) / rs.length;
    return { avg: Math.round(avg * 10) / 10, count: rs.length };
  }

  latestChapterTitle(novel: Novel): string {
    if (novel.chapterCount === 0) return '';
    const t = chapterTitle(novel, novel.chapterCount);
    return t.startsWith('Chương ') ? t : `Chương ${novel.chapterCount}${t ? `: ${t}` : ''}`;
  }

  novel(n: Novel, embed: Set<string> | null): Obj {
    const link = `${this.origin}/manga/${n.slug}/`;
    const rating = this.appRating(n);
    const links: Obj = {
      self: href(`${this.api}/wp/v2/manga/${n.id}`),
      collection: href(`${this.api}/wp/v2/manga`),
      about: href(`${this.api}/wp/v2/types/manga`),
      author: [{ embeddable: true, href: `${this.api}/wp/v2/users/${n.postAuthor}` }],
      replies: [{ embeddable: true, href: `${this.api}/wp/v2/comments?post=${n.id}` }],
    };
    if (n.cover !== 'none') {
      links['wp:featuredmedia'] = [
        { embeddable: true, href: `${this.api}/wp/v2/media/${n.mediaId}` },
      ];
    }
    links['wp:attachment'] = href(`${this.api}/wp/v2/media?parent=${n.id}`);
    links['wp:term'] = (['genre', 'team', 'author_tax'] as const).map((tax) => ({
      taxonomy: tax,
      embeddable: true,
      href: `${this.api}/wp/v2/${tax}?post=${n.id}`,
    }));
    links.curies = curies;
    const out: Obj = {
      id: n.id,
      date: wpLocal(n.date),
      date_gmt: wpGmt(n.date),
      guid: { rendered: `${this.origin}/?manga=${n.slug}` },
      modified: wpLocal(n.modified),
      modified_gmt: wpGmt(n.modified),
      slug: n.slug,
      status: n.postStatus,
      type: 'manga',
      link,
      title: { rendered: n.title },
      content: { rendered: n.content, protected: false },
      excerpt: { rendered: novelExcerpt(n), protected: false },
      author: n.postAuthor,
      featured_media: n.cover === 'none' ? 0 : n.mediaId,
      comment_status: 'open',
      ping_status: 'closed',
      template: '',
      meta: {
        _manga_views: n.views,
        _manga_rating: n.rating,
        _manga_chapter_count: n.chapterCount,
        _latest_chapter_title: this.latestChapterTitle(n),
        _manga_status: n.status,
        _init_view_count: n.views,
        _init_view_week_count: n.viewsWeek,
        _init_view_month_count: n.viewsMonth,
        _app_rating_avg: rating.avg,
      },
      genre: n.genre,
      team: n.team,
      author_tax: n.authorTax,
      app_rating: rating,
      _links: links,
    };
    if (embed) {
      const embedded: Obj = {};
      if (embed.has('author')) {
        const u = this.data.users.get(n.postAuthor);
        embedded.author = u ? [this.userPublic(u)] : [];
      }
      if (embed.has('wp:featuredmedia') && n.cover !== 'none') {
        embedded['wp:featuredmedia'] = [
          this.media(n.mediaId, this.coverUrl(n), n.slug, `manga/${n.slug}`),
        ];
      }
      if (embed.has('wp:term')) {
        embedded['wp:term'] = [
          n.genre.map((id) => this.term(this.find('genre', id), false)),
          n.team.map((id) => this.term(this.find('team', id), false)),
          n.authorTax.map((id) => this.term(this.find('author_tax', id), false)),
        ];
      }
      // WordPress leaves "_embedded" out when nothing was embedded.
      if (Object.keys(embedded).length > 0) out._embedded = embedded;
    }
    return out;
  }

  find(tax: Taxonomy, id: number): Term {
    const list =
      tax === 'genre' ? this.data.genres : tax === 'team' ? this.data.teams : this.data.authors;
    return list.find((t) => t.id === id)!;
  }

  media(id: number, url: string, slug: string, parentPath: string): Obj {
    const file = url.slice(url.lastIndexOf('/') + 1);
    return {
      id,
      date: wpLocal(this.data.now - 400 * 86_400_000),
      slug: `${slug}-cover`,
      type: 'attachment',
      link: `${this.origin}/${parentPath}/${slug}-cover/`,
      title: { rendered: file.replace(/\.png$/, '') },
      author: 1,
      caption: { rendered: '' },
      alt_text: '',
      media_type: 'image',
      mime_type: 'image/png',
      media_details: {
        width: 300,
        height: 450,
        file: `covers/${file}`,
        filesize: 0,
        sizes: {
          full: { file, width: 300, height: 450, mime_type: 'image/png', source_url: url },
        },
        image_meta: {
          aperture: '0',
          credit: '',
          camera: '',
          caption: '',
          created_timestamp: '0',
          copyright: '',
          focal_length: '0',
          iso: '0',
          shutter_speed: '0',
          title: '',
          orientation: '0',
          keywords: [],
        },
      },
      source_url: url,
      _links: {
        self: href(`${this.api}/wp/v2/media/${id}`),
        collection: href(`${this.api}/wp/v2/media`),
        about: href(`${this.api}/wp/v2/types/attachment`),
      },
    };
  }

  userPublic(u: User): Obj {
    const out: Obj = {
      id: u.id,
      name: u.name,
      url: '',
      description: '',
      link: `${this.origin}/author/${u.slug}/`,
      slug: u.slug,
    };
    const avatars = this.avatarUrls(u);
    if (avatars) out.avatar_urls = avatars;
    out.iue_level = u.level;
    out._links = {
      self: href(`${this.api}/wp/v2/users/${u.id}`),
      collection: href(`${this.api}/wp/v2/users`),
    };
    return out;
  }

  userEdit(u: User): Obj {
    const pub = this.userPublic(u);
    const caps: Obj = { read: true, level_0: true };
    for (const r of u.roles) caps[r] = true;
    const extra: Obj = {};
    for (const r of u.roles) extra[r] = true;
    const out: Obj = {
      id: u.id,
      username: u.username,
      name: u.name,
      first_name: '',
      last_name: '',
      email: u.email,
      url: '',
      description: '',
      link: pub.link,
      locale: 'vi',
      nickname: u.username,
      slug: u.slug,
      roles: u.roles,
      registered_date: new Date(Math.floor(u.registered / 1000) * 1000)
        .toISOString()
        .replace('.000Z', '+00:00'),
      capabilities: caps,
      extra_capabilities: extra,
    };
    if (pub.avatar_urls) out.avatar_urls = pub.avatar_urls;
    out.meta = { persisted_preferences: [] };
    out.iue_level = u.level;
    out._links = pub._links;
    return out;
  }

  comment(c: Comment): Obj {
    const novel = this.data.novelById.get(c.post);
    const user = this.data.users.get(c.author);
    const links: Obj = {
      self: href(`${this.api}/wp/v2/comments/${c.id}`),
      collection: href(`${this.api}/wp/v2/comments`),
      author: [{ embeddable: true, href: `${this.api}/wp/v2/users/${c.author}` }],
      up: [{ embeddable: true, post_type: 'manga', href: `${this.api}/wp/v2/manga/${c.post}` }],
    };
    if (c.parent)
      links['in-reply-to'] = [{ embeddable: true, href: `${this.api}/wp/v2/comments/${c.parent}` }];
    const replies = this.data.comments.filter((r) => r.parent === c.id).length;
    if (replies > 0)
      links.children = [{ embeddable: true, href: `${this.api}/wp/v2/comments?parent=${c.id}` }];
    const out: Obj = {
      id: c.id,
      post: c.post,
      parent: c.parent,
      author: c.author,
      author_name: user ? user.name : c.authorName,
      author_url: '',
      date: wpLocal(c.date),
      date_gmt: wpGmt(c.date),
      content: { rendered: c.content },
      link: `${this.origin}/manga/${novel?.slug ?? c.post}/#comment-${c.id}`,
      status: 'approved',
      type: 'comment',
    };
    const avatars = user ? this.avatarUrls(user) : undefined;
    if (avatars) out.author_avatar_urls = avatars;
    out.meta = [];
    out.author_level = user ? user.level : 0;
    out.reply_count = replies;
    out._links = links;
    return out;
  }

  review(r: Review): Obj {
    const user = this.data.users.get(r.userId);
    const out: Obj = {
      id: r.id,
      manga_id: r.mangaId,
      user_id: r.userId,
      author_name: user ? user.name : 'Ẩn danh',
    };
    const avatars = user ? this.avatarUrls(user) : undefined;
    if (avatars) out.author_avatar = avatars['96'];
    out.author_level = user ? user.level : 0;
    out.content = r.content;
    out.rating = r.rating;
    out.date = wpLocal(r.date);
    return out;
  }

  chapter(n: Novel, number: number, content?: string): Obj {
    const id = chapterId(n, number);
    const out: Obj = {
      id,
      manga_id: n.id,
      number,
      title: chapterTitle(n, number),
      slug: `chuong-${number}`,
      date: wpLocal(chapterDate(n, number)),
      is_read: false,
    };
    if (content !== undefined) out.content = content;
    return out;
  }

  rankItem(n: Novel, views: number): Obj {
    const out: Obj = {
      id: n.id,
      title: decodeEntities(n.title),
      slug: n.slug,
    };
    if (n.cover !== 'none') out.cover = this.coverUrl(n);
    if (n.authorTax.length)
      out.author = decodeEntities(this.find('author_tax', n.authorTax[0]).name);
    out.genres = n.genre
      .filter((g) => !HIDDEN_GENRE_IDS.includes(g))
      .map((g) => decodeEntities(this.find('genre', g).name));
    out.views = views;
    out.chapters = n.chapterCount;
    return out;
  }

  post(p: Post, embed: Set<string> | null): Obj {
    const links: Obj = {
      self: href(`${this.api}/wp/v2/posts/${p.id}`),
      collection: href(`${this.api}/wp/v2/posts`),
      about: href(`${this.api}/wp/v2/types/post`),
      author: [{ embeddable: true, href: `${this.api}/wp/v2/users/1` }],
      replies: [{ embeddable: true, href: `${this.api}/wp/v2/comments?post=${p.id}` }],
    };
    if (p.mediaId)
      links['wp:featuredmedia'] = [
        { embeddable: true, href: `${this.api}/wp/v2/media/${p.mediaId}` },
      ];
    links.curies = curies;
    const out: Obj = {
      id: p.id,
      date: wpLocal(p.date),
      date_gmt: wpGmt(p.date),
      guid: { rendered: `${this.origin}/?p=${p.id}` },
      modified: wpLocal(p.date),
      modified_gmt: wpGmt(p.date),
      slug: p.slug,
      status: 'publish',
      type: 'post',
      link: `${this.origin}/${p.slug}/`,
      title: { rendered: p.title },
      content: { rendered: p.content, protected: false },
      excerpt: { rendered: p.excerpt, protected: false },
      author: 1,
      featured_media: p.mediaId,
      comment_status: 'open',
      ping_status: 'open',
      sticky: false,
      template: '',
      format: 'standard',
      meta: [],
      categories: p.categories,
      tags: [],
      _links: links,
    };
    if (embed) {
      const embedded: Obj = {};
      if (embed.has('author')) embedded.author = [this.userPublic(this.data.users.get(1)!)];
      if (embed.has('wp:featuredmedia') && p.mediaId) {
        embedded['wp:featuredmedia'] = [
          this.media(
            p.mediaId,
            `${this.origin}/wp-content/uploads/covers/post-${p.id}.png`,
            p.slug,
            p.slug,
          ),
        ];
      }
      // WordPress leaves "_embedded" out when nothing was embedded.
      if (Object.keys(embedded).length > 0) out._embedded = embedded;
    }
    return out;
  }
}

/** Like wp_trim_excerpt: an empty excerpt is made from the first 55 words of the content. */
function novelExcerpt(n: Novel): string {
  if (n.excerpt) return `<p>${n.excerpt}</p>\n`;
  const words = n.content
    .replace(/<[^>]*>/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '';
  const more = words.length > 55 ? ' [&hellip;]' : '';
  return `<p>${words.slice(0, 55).join(' ')}${more}</p>\n`;
}

function decodeEntities(s: string): string {
  return s
    .replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(parseInt(d, 10)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** PHP's json_encode escapes slashes and every non-ASCII character. */
export function wpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}
