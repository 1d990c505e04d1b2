/** @jest-environment node */
import { NovelApi } from '@/core/api/novel_api';
import { UserApi } from '@/core/api/user_api';
import { createSiteClient, memoryTokens, withLocalSite } from '@/core/api/test_support';

import { ChapterPageNotifier } from './chapter_paging';
import { CommentTabController, commentTexts } from './comment_tab_state';
import { findFirstChapter, findNextChapter } from './novel_queries';

const site = withLocalSite({ latencyMs: 0 });

async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}
const chapterPagesAsked = () =>
  site()
    .requests.filter((r) => r.path.endsWith('/pagewise/v1/chapters'))
    .map((r) => new URLSearchParams(r.query).get('paged'));

async function signedInApi(username: string, password: string): Promise<NovelApi> {
  const tokens = memoryTokens();
  const client = createSiteClient(site(), { tokenStore: tokens });
  const answer = await new UserApi(client).login(username, password);
  await tokens.write(answer.token as string);
  return new NovelApi(client);
}

describe('the novel page against the site', () => {
  it('pages novel 101 (10,000 chapters) and jumps to its first chapter', async () => {
    const notifier = new ChapterPageNotifier(101, new NovelApi(createSiteClient(site())), 10_000);
    await until(() => notifier.state.currentPage === 1 && notifier.hasPage(2));
    expect(notifier.state).toMatchObject({ currentPage: 1, totalPages: 200 });
    expect(notifier.state.chapters).toHaveLength(50);
    await notifier.jumpToChapter(1);
    expect(notifier.state.currentPage).toBe(200);
    expect(notifier.state.chapters.at(-1)?.number).toBe(1);
    await until(() => notifier.hasPage(199));
    expect(chapterPagesAsked()).toEqual(['1', '2', '200', '199']);
  });

  it('finds the first chapter and the next one of novel 107 (51 chapters)', async () => {
    const api = new NovelApi(createSiteClient(site()));
    const count = await api.getChapterCount(107);
    expect(count).toBe(51);
    expect((await findFirstChapter(api, 107, count))?.number).toBe(1);
    const next = await findNextChapter(
      api,
      107,
      { chapterId: 1, chapterNumber: 1, chapterTitle: '' },
      count,
    );
    expect(next?.number).toBe(2);
  });

  it('shows the empty list for a novel without comments (the site says 0 pages)', async () => {
    const tab = new CommentTabController(102, 'comment', new NovelApi(createSiteClient(site())));
    await tab.load();
    expect(tab.state).toMatchObject({ error: null, loading: false, items: [], totalPages: 0 });
  });

  it('answers a second review by the same reader with the already-reviewed message', async () => {
    const api = await signedInApi('docgia', 'docgia123');
    const tab = new CommentTabController(108, 'review', api);
    await tab.load();
    expect(tab.state.userReviewed).toBe(true);
    tab.setStars(5);
    tab.setText('Đánh giá thêm lần nữa');
    await tab.submit();
    expect(tab.state.message).toEqual({ text: commentTexts.alreadyReviewed, success: false });
    expect(tab.state.text).toBe('Đánh giá thêm lần nữa');
  });

  it('keeps a 10,000-character comment in the field when the post times out, and sends it later', async () => {
    const api = await signedInApi('caothu', 'caothu123');
    const tab = new CommentTabController(103, 'comment', api);
    await tab.load();
    const long = 'Rất hay. '.repeat(1200).slice(0, 10_000);
    site().faults.add({ path: '/wp/v2/comments', method: 'POST', drop: true, times: 1 });
    tab.setText(long);
    await tab.submit();
    expect(tab.state.message).toEqual({ text: commentTexts.failed, success: false });
    expect(tab.state.text).toBe(long);
    await tab.submit();
    expect(tab.state.message).toEqual({ text: commentTexts.commentSent, success: true });
    expect(tab.state.items[0]?.content.length).toBeGreaterThan(9_000);
  });
});
