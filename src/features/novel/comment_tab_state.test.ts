import { RequestFailure } from '@/core/api/api_client';

import { CommentTabController, commentTexts, type CommentApi } from './comment_tab_state';

const comment = (id: number, extra: object = {}) => ({
  id,
  author_name: `Người ${id}`,
  content: { rendered: `<p>Nội dung ${id}</p>` },
  date: '2026-01-01T00:00:00',
  ...extra,
});

type Calls = { method: string; args: unknown[] }[];

/** A content client over fixed pages; `hold` makes a method wait for `release`. */
function fakeApi(pages: number, perPage = 2) {
  const calls: Calls = [];
  const held = new Map<string, () => void>();
  let failNext: Partial<Record<keyof CommentApi, unknown>> = {};
  const gate = async (method: keyof CommentApi, args: unknown[]) => {
    calls.push({ method, args });
    if (held.has(method)) await new Promise<void>((r) => held.set(method, r));
    const failure = failNext[method];
    if (failure !== undefined) {
      failNext = { ...failNext, [method]: undefined };
      throw failure;
    }
  };
  const page = (p: number) =>
    Array.from({ length: perPage }, (_, i) => comment(p * 100 + i, { reply_count: i }));
  const api: CommentApi = {
    getReviews: async (...args) => {
      await gate('getReviews', args);
      return { items: page(args[1]), total_pages: pages, user_reviewed: false };
    },
    getComments: async (...args) => {
      await gate('getComments', args);
      return { items: page(args[1]), total: pages * perPage, total_pages: pages };
    },
    getCommentReplies: async (...args) => {
      await gate('getCommentReplies', args);
      return [comment(9001), comment(9002)];
    },
    submitReview: async (...args) => gate('submitReview', args),
    submitComment: async (...args) => gate('submitComment', args),
  };
  return {
    api,
    calls,
    count: (method: string) => calls.filter((c) => c.method === method).length,
    hold: (method: keyof CommentApi) => held.set(method, () => undefined),
    release: (method: keyof CommentApi) => {
      const go = held.get(method);
      held.delete(method);
      go?.();
    },
    failOnce: (method: keyof CommentApi, error: unknown) => {
      failNext = { ...failNext, [method]: error };
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

async function loaded(mode: 'review' | 'comment', pages = 3) {
  const fake = fakeApi(pages);
  const tab = new CommentTabController(7, mode, fake.api);
  await tab.load();
  return { fake, tab };
}

describe('CommentTabController: loading', () => {
  it('loads page 1, then one page per scroll near the end, never past the last', async () => {
    const { fake, tab } = await loaded('comment', 3);
    expect(tab.state).toMatchObject({ loading: false, page: 1, totalPages: 3 });
    tab.onScroll(100, 500); // far from the end: nothing
    expect(fake.count('getComments')).toBe(1);
    tab.onScroll(380, 500);
    tab.onScroll(390, 500); // still loading: no second request
    await flush();
    expect(fake.calls.map((c) => c.args[1])).toEqual([1, 2]);
    tab.onScroll(900, 1000);
    await flush();
    tab.onScroll(1400, 1500);
    await flush();
    expect(fake.calls.map((c) => c.args[1])).toEqual([1, 2, 3]);
    expect(tab.state.items).toHaveLength(6);
  });

  it.each([1, 0])(
    'with %i pages (WordPress says 0 without comments) asks for no second page',
    async (pages) => {
      const { fake, tab } = await loaded('comment', pages);
      tab.onScroll(500, 500);
      await flush();
      expect(fake.count('getComments')).toBe(1);
      expect(tab.state.error).toBeNull();
    },
  );

  it('shows the load error, and a refresh clears it and starts again from page 1', async () => {
    const fake = fakeApi(2);
    const tab = new CommentTabController(7, 'review', fake.api);
    fake.failOnce('getReviews', new Error('down'));
    await tab.load();
    expect(tab.state).toMatchObject({ error: commentTexts.loadFailed, loading: false });
    const again = tab.load(true);
    expect(tab.state).toMatchObject({ error: null, loading: true, items: [] });
    await again;
    expect(tab.state.items).toHaveLength(2);
  });

  it('takes "user_reviewed" only when it is exactly true', async () => {
    for (const [value, reviewed] of [
      [true, true],
      ['true', false],
      [1, false],
    ] as const) {
      const fake = fakeApi(1);
      fake.api.getReviews = async () => ({ items: [], total_pages: 1, user_reviewed: value });
      const tab = new CommentTabController(7, 'review', fake.api);
      await tab.load();
      expect(tab.state.userReviewed).toBe(reviewed);
    }
  });

  it('keeps the latest first-page load when an earlier one answers after it', async () => {
    const answers: ((reviewed: boolean) => void)[] = [];
    const fake = fakeApi(1);
    fake.api.getReviews = () =>
      new Promise((resolve) =>
        answers.push((reviewed) => resolve({ items: [], total_pages: 1, user_reviewed: reviewed })),
      );
    const tab = new CommentTabController(7, 'review', fake.api);
    const guest = tab.load();
    const reader = tab.load();
    answers[1](true);
    await reader;
    answers[0](false);
    await guest;
    expect(tab.state).toMatchObject({ userReviewed: true, loading: false });
  });

  it('drops answers that arrive after the tab closed', async () => {
    const fake = fakeApi(2);
    fake.hold('getComments');
    const tab = new CommentTabController(7, 'comment', fake.api);
    const load = tab.load();
    const before = tab.state;
    tab.dispose();
    fake.release('getComments');
    await load;
    expect(tab.state).toBe(before);
  });

  it('loads replies once per comment while they load, and keeps them per comment', async () => {
    const { fake, tab } = await loaded('comment');
    fake.hold('getCommentReplies');
    const first = tab.loadReplies(101);
    void tab.loadReplies(101);
    expect(tab.state.repliesLoading.has(101)).toBe(true);
    fake.release('getCommentReplies');
    await first;
    expect(fake.count('getCommentReplies')).toBe(1);
    expect(tab.state.replies.get(101)?.map((r) => r.id)).toEqual([9001, 9002]);
    expect(tab.state.repliesLoading.size).toBe(0);
  });
});

describe('CommentTabController: posting', () => {
  it.each([
    ['ab', commentTexts.tooShort],
    ['  ab  ', commentTexts.tooShort],
  ])('%j is too short and sends nothing', async (text, message) => {
    const { fake, tab } = await loaded('comment');
    tab.setText(text);
    await tab.submit();
    expect(tab.state.message).toEqual({ text: message, success: false });
    expect(fake.count('submitComment')).toBe(0);
  });

  it('sends nothing for an empty text, and a review needs its stars', async () => {
    const { fake, tab } = await loaded('review');
    tab.setText('   ');
    await tab.submit();
    expect(tab.state.message).toBeNull();
    tab.setText('Mười ký tự');
    await tab.submit();
    expect(tab.state.message?.text).toBe('\u26A0\uFE0F Vui lòng chọn số sao đánh giá');
    expect(fake.count('submitReview')).toBe(0);
  });

  it('sends three letters trimmed, clears the field and reloads the list', async () => {
    const { fake, tab } = await loaded('review');
    tab.setStars(4);
    tab.setText('  hay  ');
    await tab.submit();
    expect(fake.calls.find((c) => c.method === 'submitReview')?.args).toEqual([7, 'hay', 4]);
    expect(tab.state).toMatchObject({
      text: '',
      submitting: false,
      message: { text: commentTexts.reviewSent, success: true },
    });
    expect(fake.count('getReviews')).toBe(2);
  });

  it('a reply refetches only its thread and clears the target', async () => {
    const focus = jest.fn();
    const fake = fakeApi(2);
    const tab = new CommentTabController(7, 'comment', fake.api, focus);
    await tab.load();
    const items = tab.state.items;
    tab.setReplyTo({ id: 101, name: 'Người 101' });
    expect(focus).toHaveBeenCalled();
    tab.setText('Đồng ý với bạn');
    await tab.submit();
    expect(fake.calls.find((c) => c.method === 'submitComment')?.args).toEqual([
      7,
      'Đồng ý với bạn',
      101,
    ]);
    expect(tab.state.replyTarget).toBeNull();
    expect(tab.state.items).toBe(items);
    expect(fake.count('getComments')).toBe(1);
    expect(tab.state.replies.get(101)).toHaveLength(2);
  });

  it.each([
    ['review', { status: 409, code: 'already_reviewed' }, commentTexts.alreadyReviewed],
    ['review', { status: 409, code: undefined }, commentTexts.alreadyReviewed],
    ['review', { status: 500, code: undefined }, commentTexts.failed],
    ['comment', { status: 409, code: 'comment_duplicate' }, commentTexts.failed],
  ] as const)(
    'a %s answered %j says %s and keeps the text and target',
    async (mode, answer, text) => {
      const failure = new RequestFailure('badResponse', {
        response: {
          status: answer.status,
          data: { code: answer.code },
          headers: {},
          config: { headers: {} },
        } as never,
      });
      const { fake, tab } = await loaded(mode);
      tab.setStars(5);
      tab.setReplyTo(mode === 'comment' ? { id: 100, name: 'A' } : null);
      tab.setText('Một đoạn văn');
      fake.failOnce(mode === 'review' ? 'submitReview' : 'submitComment', failure);
      await tab.submit();
      expect(tab.state.message).toEqual({ text, success: false });
      expect(tab.state.text).toBe('Một đoạn văn');
      expect(tab.state.submitting).toBe(false);
      if (mode === 'comment') expect(tab.state.replyTarget?.id).toBe(100);
    },
  );

  it('sends once while a post is in flight', async () => {
    const { fake, tab } = await loaded('comment');
    fake.hold('submitComment');
    tab.setText('Bình luận dài');
    const first = tab.submit();
    expect(tab.state.submitting).toBe(true);
    await tab.submit();
    fake.release('submitComment');
    await first;
    expect(fake.count('submitComment')).toBe(1);
  });
});
