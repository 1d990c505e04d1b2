/** @jest-environment node */
import { HIDDEN_GENRE_IDS } from './catalogue';
import { createSiteData, findChapter, chapterId } from './seed';
import { Shapes } from './shapes';
import { chapterHtml } from './text';

describe('seed', () => {
  it('is identical on every start', () => {
    const now = Date.UTC(2025, 0, 1);
    const a = createSiteData(now);
    const b = createSiteData(now);
    const view = (d: ReturnType<typeof createSiteData>) => {
      const s = new Shapes(d, 'http://site');
      return JSON.stringify({
        novels: d.novels.map((n) => s.novel(n, new Set(['author', 'wp:term', 'wp:featuredmedia']))),
        comments: d.comments.map((c) => s.comment(c)),
        reviews: d.reviews.map((r) => s.review(r)),
        posts: d.posts.map((p) => s.post(p, null)),
      });
    };
    expect(view(a)).toBe(view(b));
    expect(chapterHtml(101, 777, 'x')).toBe(chapterHtml(101, 777, 'x'));
    // Times move with the start, everything else stays.
    const later = createSiteData(now + 3_600_000);
    expect(later.novels.map((n) => n.modified - now - 3_600_000)).toEqual(
      a.novels.map((n) => n.modified - now),
    );
  });

  it('covers the catalogue the app relies on', () => {
    const d = createSiteData(Date.now());
    const pub = d.novels.filter((n) => n.postStatus === 'publish');
    expect(pub.length).toBeGreaterThanOrEqual(40);
    const used = new Set(pub.flatMap((n) => n.genre));
    expect(used.size).toBeGreaterThanOrEqual(15);
    for (const id of [19, 972, 639, ...HIDDEN_GENRE_IDS]) expect(used.has(id)).toBe(true);
    const statuses = new Set(pub.map((n) => n.status));
    for (const s of [
      'ongoing',
      'completed',
      'source_hiatus',
      'dropped',
      'season_end',
      'caught_up',
    ]) {
      expect(statuses.has(s)).toBe(true);
    }
    const counts = pub.map((n) => n.chapterCount);
    for (const c of [0, 1, 10000]) expect(counts).toContain(c);
    expect(pub.filter((n) => n.cover === 'none').length).toBeGreaterThan(0);
    expect(pub.filter((n) => n.cover === 'broken')).toHaveLength(1);
    const levels = new Set([...d.users.values()].map((u) => u.level));
    for (const l of [0, 9, 10, 25, 50, 100, 150]) expect(levels.has(l)).toBe(true);
  });

  it('maps chapter ids back to their novel without overlaps', () => {
    const d = createSiteData(Date.now());
    for (const n of d.chapterIndex) {
      for (const k of [1, n.chapterCount]) {
        expect(findChapter(d, chapterId(n, k))).toMatchObject({ novel: { id: n.id }, number: k });
      }
    }
  });

  it('writes chapters of 3,000 to 15,000 characters with markup and entities', () => {
    const lengths = Array.from({ length: 40 }, (_, i) =>
      chapterHtml(101, i + 1, `Chương ${i + 1}`),
    );
    for (const html of lengths) {
      expect(html.length).toBeGreaterThanOrEqual(3000);
      expect(html.length).toBeLessThanOrEqual(15000);
    }
    const all = lengths.join('');
    for (const bit of ['<p>', '<br />', '&#8220;', '&quot;', '"']) expect(all).toContain(bit);
  });
});
