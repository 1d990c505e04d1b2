import {
  ANNOUNCEMENT_CATEGORY,
  AUTHORS,
  FIRST_NOVEL_ID,
  FORBIDDEN_NOVEL_ID,
  GENRES,
  GONE_NOVEL_ID,
  NOVELS,
  TEAMS,
  type TermSeed,
} from './catalogue';
import { createRng, hashSeed } from './prng';
import { chapterSubtitle } from './text';

export type Taxonomy = 'genre' | 'team' | 'author_tax';

export type Term = TermSeed & { taxonomy: Taxonomy; description: string };

export type Novel = {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
  postAuthor: number;
  genre: number[];
  team: number[];
  authorTax: number[];
  status: string;
  postStatus: 'publish' | 'trash' | 'private';
  views: number;
  viewsWeek: number;
  viewsMonth: number;
  rating: number;
  chapterCount: number;
  chapterBase: number;
  titleStyle: 'prefixed' | 'plain' | 'empty';
  cover: 'ok' | 'none' | 'broken';
  mediaId: number;
  date: number;
  modified: number;
};

export type User = {
  id: number;
  username: string;
  email: string;
  name: string;
  slug: string;
  passwordHash?: string;
  level: number;
  avatar: boolean;
  registered: number;
  roles: string[];
};

export type Comment = {
  id: number;
  post: number;
  parent: number;
  author: number;
  authorName: string;
  content: string;
  date: number;
};

export type Review = {
  id: number;
  mangaId: number;
  userId: number;
  content: string;
  rating: number;
  date: number;
};

export type Post = {
  id: number;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
  categories: number[];
  date: number;
  mediaId: number;
};

export type SiteData = {
  now: number;
  genres: Term[];
  teams: Term[];
  authors: Term[];
  novels: Novel[];
  novelById: Map<number, Novel>;
  /** Chapter id ranges, sorted by base, for lookup by chapter id. */
  chapterIndex: Novel[];
  users: Map<number, User>;
  nextUserId: number;
  comments: Comment[];
  nextCommentId: number;
  reviews: Review[];
  nextReviewId: number;
  posts: Post[];
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const CHAPTER_ID_START = 100_000;

function slugify(text: string): string {
  return text
    .replace(/&[#\w]+;/g, ' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

// How long ago each novel was modified, from seconds to years.
const MODIFIED_AGO = [
  30_000,
  5 * MINUTE,
  12 * MINUTE,
  45 * MINUTE,
  90 * MINUTE,
  3 * HOUR,
  5 * HOUR,
  11 * HOUR,
  20 * HOUR,
  30 * HOUR,
  2 * DAY,
  3 * DAY,
  6 * DAY,
  10 * DAY,
  18 * DAY,
  29 * DAY,
  45 * DAY,
  70 * DAY,
  100 * DAY,
  160 * DAY,
  200 * DAY,
  300 * DAY,
  364 * DAY,
  400 * DAY,
  600 * DAY,
  800 * DAY,
  1100 * DAY,
  1500 * DAY,
];

const excerptLines = [
  'Một thiếu niên bình thường bước lên con đường nghịch thiên cải mệnh.',
  'Giữa chốn hồng trần, hai con người xa lạ tìm thấy nhau.',
  'Bí ẩn ngàn năm dần hé lộ sau cánh cổng cổ xưa.',
  'Cười ra nước mắt với những chuyện thường ngày &amp; những người bạn kỳ lạ.',
  'Trùng sinh một đời, lần này nàng quyết không để ai định đoạt số phận mình.',
  'Hệ thống thần bí xuất hiện, cuộc đời của hắn rẽ sang hướng khác.',
  '',
];

const commenterNames = [
  'Minh Anh',
  'Hoàng Long',
  'mèo lười',
  'Thu Trang',
  'Quốc Bảo',
  'Ngọc Hân',
  'Độc Cô Cầu Bại',
  'Tiểu Bạch',
  'Gia Huy',
  'Phương Linh',
  'Đức Thắng',
  'Khánh Vy',
  'Lão Hạc',
  'An Nhiên',
  'Bảo Ngọc',
  'Trúc Lam',
  'Vô Danh Khách',
  'Hải Đăng',
  'Thanh Tâm',
  'Kỳ Duyên',
  'Tuấn Kiệt',
  'Mai Chi',
  'Hắc Long',
  'Tuyết Mai',
  'Công Tử Bột',
  'Nhật Nam',
  'Diệu Linh',
  'Sói Già',
  'Hạ Vy',
  'Phi Long',
];
const fixedLevels = [0, 1, 9, 10, 24, 25, 49, 50, 99, 100, 150, 5, 12, 33, 77, 120, 3, 18, 60, 140];

const commentLines = [
  'Truyện hay quá, hóng chương mới!',
  'Tác giả viết đoạn này cảm động thật sự &#8230;',
  'Main bá quá, đọc mà sướng.',
  'Có ai biết bao giờ ra chương tiếp không ạ?',
  'Dịch mượt, cảm ơn nhóm dịch &amp; editor nhiều!',
  'Đoạn cuối chương làm mình nổi da gà luôn.',
  'Mình thấy nhân vật nữ chính hơi bị &quot;tấu hề&quot;.',
  'Đọc đến chương này thì bỏ, nhịp truyện chậm quá.',
  '&#8220;Ta chỉ muốn sống yên ổn&#8221; — câu này hay ghê.',
  'Cho mình xin tên truyện tương tự với.',
  'Like mạnh cho nhóm dịch &lt;3',
  'Hóng hóng hóng!!!',
];
const replyLines = [
  'Đồng ý với bạn!',
  'Chắc tuần sau mới có đó bạn.',
  'Chuẩn luôn, mình cũng nghĩ vậy.',
  'Bạn đọc tiếp đi, về sau hay lắm.',
  'Haha, công nhận.',
  'Mình thấy bình thường thôi mà.',
];
const reviewLines = [
  'Cốt truyện chặt chẽ, nhân vật có chiều sâu. Rất đáng đọc!',
  'Mở đầu hơi chậm nhưng càng về sau càng cuốn.',
  'Văn phong mượt mà, dịch tốt &amp; đúng chất.',
  'Không hợp gu mình lắm, nhưng vẫn cho ba sao vì sự chăm chút.',
  'Đọc một mạch đến sáng, tuyệt vời!',
  'Kết thúc hơi vội, tiếc ghê.',
  'Truyện nhẹ nhàng, đọc thư giãn rất ổn.',
];

const announcementSeeds: {
  title: string;
  excerpt: string;
  body: string;
  ago: number;
  media?: boolean;
}[] = [
  {
    title: 'Bảo trì máy chủ &amp; nâng cấp hệ thống',
    excerpt: 'Hệ thống sẽ tạm ngưng trong 30 phút để bảo trì.',
    body: 'Để mang lại trải nghiệm tốt hơn, Velliro sẽ bảo trì máy chủ từ 2h đến 2h30 sáng. Mong các bạn thông cảm!',
    ago: 30 * MINUTE,
    media: true,
  },
  {
    title: 'Ra mắt tính năng nghe truyện &#8220;Audio&#8221;',
    excerpt: 'Giờ đây bạn có thể nghe truyện khi đang làm việc khác.',
    body: 'Nhấn vào biểu tượng tai nghe trong trình đọc để bắt đầu. Hỗ trợ hẹn giờ tắt &amp; chỉnh tốc độ đọc.',
    ago: 5 * HOUR,
  },
  {
    title: 'Sự kiện đọc truyện mùa hè',
    excerpt: '',
    body: 'Đọc đủ 100 chương trong tháng để nhận huy hiệu &#8220;Mọt Sách&#8221;. Chi tiết xem tại trang sự kiện.',
    ago: 30 * HOUR,
  },
  {
    title: 'Cập nhật quy định bình luận',
    excerpt: 'Vui lòng không spoil nội dung trong bình luận.',
    body: 'Các bình luận chứa spoiler, ngôn từ thiếu văn hóa sẽ bị xóa mà không cần báo trước. Xin cảm ơn!',
    ago: 3 * DAY,
  },
  {
    title: 'Chào mừng nhóm dịch mới: Phong Vân Các',
    excerpt: 'Nhóm dịch Phong Vân Các chính thức gia nhập Velliro.',
    body: 'Hãy ủng hộ các bạn ấy với những bộ truyện kiếm hiệp đặc sắc sắp ra mắt.',
    ago: 9 * DAY,
    media: true,
  },
  {
    title: 'Velliro tròn 1 tuổi &#8211; cảm ơn các bạn!',
    excerpt: 'Một năm đồng hành cùng hàng ngàn độc giả.',
    body: 'Cảm ơn bạn đã đồng hành. Chúng tôi sẽ tiếp tục cải thiện ứng dụng mỗi ngày.',
    ago: 40 * DAY,
  },
  {
    title: 'Hướng dẫn báo lỗi chương truyện',
    excerpt: 'Gặp chương lỗi? Báo cho chúng tôi trong vài bước.',
    body: 'Vào tab Yêu Cầu, chọn &#8220;Báo lỗi truyện&#8221;, điền tên truyện và số chương bị lỗi.',
    ago: 75 * DAY,
  },
  {
    title: 'Thông báo nghỉ Tết Nguyên Đán',
    excerpt: 'Lịch cập nhật truyện trong dịp Tết.',
    body: 'Một số nhóm dịch sẽ tạm nghỉ từ 28 Tết đến mùng 6. Chúc các bạn năm mới an khang!',
    ago: 320 * DAY,
  },
];

export function createSiteData(now: number): SiteData {
  const rng = createRng(hashSeed('velliro-site'));
  const genres: Term[] = GENRES.map((g) => ({ ...g, taxonomy: 'genre', description: '' }));
  const teams: Term[] = TEAMS.map((t) => ({ ...t, taxonomy: 'team', description: '' }));
  const authors: Term[] = AUTHORS.map((a) => ({ ...a, taxonomy: 'author_tax', description: '' }));
  const teamPool = TEAMS.slice(0, 7).map((t) => t.id);

  let chapterBase = CHAPTER_ID_START;
  const novels: Novel[] = NOVELS.map((spec, i) => {
    const id = FIRST_NOVEL_ID + i;
    const modified = now - MODIFIED_AGO[i % MODIFIED_AGO.length] - rng.int(0, 50) * 1000;
    const views = spec.views ?? rng.int(2_000, 900_000);
    const team =
      spec.teams ??
      (rng.chance(0.15)
        ? []
        : rng.chance(0.2)
          ? [rng.pick(teamPool), rng.pick(teamPool)]
          : [rng.pick(teamPool)]);
    const plain = spec.title.replace(/&#8211;/g, '–').replace(/&amp;/g, '&');
    const novel: Novel = {
      id,
      slug: slugify(spec.title) || `truyen-${id}`,
      title: spec.title,
      excerpt: rng.pick(excerptLines),
      content:
        `<p>${plain.replace(/&/g, '&amp;')} là một câu chuyện ${rng.pick(['đầy kịch tính', 'nhẹ nhàng', 'hấp dẫn', 'ly kỳ'])} ` +
        `kể về hành trình của ${rng.pick(['một thiếu niên', 'một cô gái', 'hai người bạn', 'một vị tướng'])}.</p>\n` +
        `<p>${rng.pick(excerptLines) || 'Mời các bạn đón đọc.'}</p>\n`,
      postAuthor: rng.chance(0.6) ? 1 : 2,
      genre: [...new Set(spec.genres)],
      team: [...new Set(team)],
      authorTax: spec.author ? [spec.author] : [],
      status: spec.status,
      postStatus: 'publish',
      views,
      viewsMonth: Math.floor(views * (0.05 + rng.next() * 0.25)),
      viewsWeek: 0,
      rating: rng.chance(0.1) ? 0 : Math.round((3 + rng.next() * 2) * 10) / 10,
      chapterCount: spec.chapters,
      chapterBase,
      titleStyle: spec.titleStyle ?? (i % 5 === 3 ? 'plain' : i % 11 === 7 ? 'empty' : 'prefixed'),
      cover: spec.cover ?? 'ok',
      mediaId: 1000 + id,
      date: modified - rng.int(1, 900) * DAY,
      modified,
    };
    if (spec.chapters === 0) {
      novel.content = '';
      novel.excerpt = '';
    }
    novel.viewsWeek = Math.floor(novel.viewsMonth * (0.1 + rng.next() * 0.4));
    chapterBase += spec.chapters;
    return novel;
  });
  // Novels that can no longer be shown, reachable by id only.
  const hiddenNovel = (id: number, title: string, postStatus: 'trash' | 'private'): Novel => ({
    ...novels[5],
    id,
    slug: slugify(title),
    title,
    postStatus,
    chapterCount: 0,
    chapterBase: 0,
    mediaId: 1000 + id,
  });
  novels.push(hiddenNovel(GONE_NOVEL_ID, 'Truyện Đã Gỡ Bỏ', 'trash'));
  novels.push(hiddenNovel(FORBIDDEN_NOVEL_ID, 'Truyện Riêng Tư', 'private'));

  const users = new Map<number, User>();
  const addUser = (u: Omit<User, 'slug' | 'roles'> & { roles?: string[] }) =>
    users.set(u.id, { ...u, slug: slugify(u.username), roles: u.roles ?? ['subscriber'] });
  addUser({
    id: 1,
    username: 'admin',
    email: 'admin@velliro.test',
    name: 'Velliro',
    level: 150,
    avatar: true,
    registered: now - 1500 * DAY,
    roles: ['administrator'],
  });
  addUser({
    id: 2,
    username: 'bientap',
    email: 'bientap@velliro.test',
    name: 'Biên Tập Viên',
    level: 80,
    avatar: false,
    registered: now - 1200 * DAY,
    roles: ['editor'],
  });
  commenterNames.forEach((name, i) => {
    const id = 10 + i;
    addUser({
      id,
      username: `docgia${id}`,
      email: `docgia${id}@velliro.test`,
      name,
      level: fixedLevels[i] ?? rng.int(0, 150),
      avatar: i % 3 !== 1,
      registered: now - rng.int(30, 1000) * DAY,
    });
  });

  const commenters = [...users.values()].filter((u) => u.id >= 10).map((u) => u.id);
  const comments: Comment[] = [];
  let commentId = 1;
  const reviews: Review[] = [];
  let reviewId = 1;
  for (const novel of novels) {
    if (novel.postStatus !== 'publish') continue;
    const r = createRng(hashSeed('talk', novel.id));
    const tops =
      novel.id === FIRST_NOVEL_ID ? 45 : novel.id === FIRST_NOVEL_ID + 1 ? 0 : r.int(0, 7);
    const span = Math.max(novel.modified - novel.date, HOUR);
    for (let t = 0; t < tops; t++) {
      const top: Comment = {
        id: commentId++,
        post: novel.id,
        parent: 0,
        author: 0,
        authorName: '',
        content: `<p>${r.pick(commentLines)}</p>\n`,
        date: Math.min(now - MINUTE, novel.date + Math.floor(r.next() * span) + HOUR),
      };
      comments.push(top);
      const replies =
        novel.id === FIRST_NOVEL_ID && t === 0
          ? 60
          : t === 1
            ? 4
            : r.chance(0.35)
              ? r.int(1, 3)
              : 0;
      for (let k = 0; k < replies; k++) {
        comments.push({
          id: commentId++,
          post: novel.id,
          parent: top.id,
          author: 0,
          authorName: '',
          content: `<p>${r.pick(replyLines)}</p>\n`,
          date: Math.min(now - 30_000, top.date + (k + 1) * 7 * MINUTE),
        });
      }
    }
    const reviewCount =
      novel.id === FIRST_NOVEL_ID ? 25 : novel.id === FIRST_NOVEL_ID + 1 ? 0 : r.int(0, 5);
    // One review per user and novel: walk the commenters from a per-novel offset.
    const reviewers = commenters.map((_, k) => commenters[(k + novel.id) % commenters.length]);
    for (let k = 0; k < reviewCount && k < reviewers.length; k++) {
      reviews.push({
        id: reviewId++,
        mangaId: novel.id,
        userId: reviewers[k],
        content: r.pick(reviewLines),
        rating: r.int(1, 5),
        date: Math.min(now - MINUTE, novel.date + Math.floor(r.next() * span)),
      });
    }
  }

  for (const c of comments) {
    const r = createRng(hashSeed('commenter', c.id));
    const u = users.get(r.pick(commenters))!;
    c.author = u.id;
    c.authorName = u.name;
  }

  const posts: Post[] = announcementSeeds.map((a, i) => ({
    id: 5001 + i,
    slug: slugify(a.title),
    title: a.title,
    excerpt: a.excerpt ? `<p>${a.excerpt}</p>\n` : '',
    content: `<p>${a.body}</p>\n<p>Trân trọng,<br />\nBan Quản Trị Velliro</p>\n`,
    categories: [ANNOUNCEMENT_CATEGORY],
    date: now - a.ago,
    mediaId: a.media ? 4001 + i : 0,
  }));
  posts.push({
    id: 5100,
    slug: 'bai-viet-thuong',
    title: 'Một bài viết thường, không phải thông báo',
    excerpt: '<p>Bài viết của chuyên mục khác.</p>\n',
    content: '<p>Bài viết của chuyên mục khác.</p>\n',
    categories: [1],
    date: now - 2 * HOUR,
    mediaId: 0,
  });

  const published = novels.filter((n) => n.postStatus === 'publish');
  return {
    now,
    genres,
    teams,
    authors,
    novels,
    novelById: new Map(novels.map((n) => [n.id, n])),
    chapterIndex: published
      .filter((n) => n.chapterCount > 0)
      .sort((a, b) => a.chapterBase - b.chapterBase),
    users,
    nextUserId: 100,
    comments,
    nextCommentId: commentId,
    reviews,
    nextReviewId: reviewId,
    posts,
  };
}

export type ChapterRef = { novel: Novel; number: number; id: number };

export function chapterId(novel: Novel, number: number): number {
  return novel.chapterBase + number;
}

export function findChapter(data: SiteData, id: number): ChapterRef | undefined {
  const index = data.chapterIndex;
  let lo = 0;
  let hi = index.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const n = index[mid];
    if (id <= n.chapterBase) hi = mid - 1;
    else if (id > n.chapterBase + n.chapterCount) lo = mid + 1;
    else return { novel: n, number: id - n.chapterBase, id };
  }
  return undefined;
}

export function chapterTitle(novel: Novel, number: number): string {
  const sub = chapterSubtitle(novel.id, number);
  if (novel.titleStyle === 'empty') return '';
  if (novel.titleStyle === 'plain') return sub;
  return `Chương ${number}: ${sub}`;
}

/** Chapters are spread evenly between the novel's creation and its last change. */
export function chapterDate(novel: Novel, number: number): number {
  if (novel.chapterCount <= 1) return novel.modified;
  const step = (novel.modified - novel.date) / (novel.chapterCount - 1);
  return Math.round(novel.date + step * (number - 1));
}
