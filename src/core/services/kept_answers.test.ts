import { QueryClient } from '@tanstack/react-query';

import { keptChapterPages } from '@/core/api/kept_chapter_pages';
import { RequestFailure } from '@/core/api/request_failure';
import { Novel } from '@/shared/models/novel_model';

import {
  KEPT_ANSWER_MAX_AGE_MS,
  isFromEarlierRun,
  createKeptAnswers,
  deserializeKept,
  isKeptKey,
  serializeKept,
} from './kept_answers';
import { createQueryClient } from './query_client';
import { memoryTextStorage } from './test_support/memory_text_storage';

const settle = () => new Promise((r) => setTimeout(r, 5));

// Each query left in a client holds a 5-minute collection timer that would keep jest running.
const clients: QueryClient[] = [];
function track(client: QueryClient): QueryClient {
  clients.push(client);
  return client;
}
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

/** One run of the app over `storage`: a fresh client whose query answers with `answer`. */
function run(storage: ReturnType<typeof memoryTextStorage>, key: readonly unknown[]) {
  const client = track(createQueryClient(createKeptAnswers(storage)));
  const fetchOnce = (answer: () => Promise<unknown>) =>
    client.fetchQuery({ queryKey: key, queryFn: answer });
  return { client, fetchOnce };
}

describe('kept answers', () => {
  it.each([
    [['home', 'latest'], true],
    [['genreTerms'], true],
    [['novel', 3, 'detail'], true],
    [['novel', 3, 'chapterCount'], true],
    [['chapterPage', 3, 2], true],
    [['novel', 3, 'readingProgress'], false],
    [['browse', 'page', 1], false],
    [['reader', 'chapter', 9], false],
  ])('%j is kept: %s', (key, kept) => {
    expect(isKeptKey(key)).toBe(kept);
  });

  it('keeps dates and maps through storage', () => {
    const novel = Novel.create({ id: 1, title: 'A', modified: new Date('2026-05-01T10:00:00Z') });
    const entry = {
      buster: '1',
      queryHash: 'h',
      queryKey: ['home'],
      state: { data: { novel, map: new Map([['hay', 31]]) }, dataUpdatedAt: 5 },
    };
    const back = deserializeKept(serializeKept(entry as never)).state
      .data as typeof entry.state.data;
    expect(back.novel.modified).toEqual(new Date('2026-05-01T10:00:00Z'));
    expect(back.novel).toEqual(novel);
    expect(back.map).toEqual(new Map([['hay', 31]]));
  });

  it('a second run gets the first run’s answer at once, then the new one in place', async () => {
    const storage = memoryTextStorage();
    const key = ['novel', 3, 'detail'];
    await run(storage, key).fetchOnce(async () => ['first']);
    await settle();

    const second = run(storage, key);
    let answer!: (v: string[]) => void;
    const shown = await second.fetchOnce(() => new Promise((r) => (answer = r)));
    expect(shown).toEqual(['first']);
    await settle();
    const query = second.client.getQueryCache().find({ queryKey: key })!;
    expect(query.state.fetchStatus).toBe('fetching');
    answer(['second']);
    await settle();
    expect(second.client.getQueryData(key)).toEqual(['second']);
    // And that is what the run after takes.
    expect(await run(storage, key).fetchOnce(() => new Promise(() => {}))).toEqual(['second']);
  });

  it('the feed’s kept answers wait to be asked again until the home asks', async () => {
    const storage = memoryTextStorage();
    await run(storage, ['home', 'latest']).fetchOnce(async () => ['first']);
    await settle();
    const second = run(storage, ['home', 'latest']);
    const site = jest.fn(async () => ['second']);
    expect(await second.fetchOnce(site)).toEqual(['first']);
    await settle();
    expect(site).not.toHaveBeenCalled();
    expect(isFromEarlierRun(second.client, ['home', 'latest'])).toBe(true);
    await second.client.refetchQueries({ queryKey: ['home', 'latest'] });
    expect(second.client.getQueryData(['home', 'latest'])).toEqual(['second']);
    expect(isFromEarlierRun(second.client, ['home', 'latest'])).toBe(false);
  });

  it('a failed refresh keeps the kept answer on show, with the failure beside it', async () => {
    const storage = memoryTextStorage();
    const key = ['novel', 4, 'detail'];
    await run(storage, key).fetchOnce(async () => ['kept']);
    await settle();
    const second = run(storage, key);
    await second.fetchOnce(async () => {
      throw new RequestFailure('connectionError');
    });
    await settle();
    const state = second.client.getQueryState(key)!;
    expect(state.data).toEqual(['kept']);
    expect(state.status).toBe('error');
  });

  it('an answer older than a week is not shown, and is dropped', async () => {
    const storage = memoryTextStorage();
    const now = jest.spyOn(Date, 'now');
    try {
      now.mockReturnValue(1_000_000);
      await run(storage, ['home', 'latest']).fetchOnce(async () => ['old']);
      await settle();
      now.mockReturnValue(1_000_000 + KEPT_ANSWER_MAX_AGE_MS + 1);
      const fresh = run(storage, ['home', 'latest']);
      expect(await fresh.fetchOnce(async () => ['new'])).toEqual(['new']);

      now.mockReturnValue(1_000_000 + KEPT_ANSWER_MAX_AGE_MS - 1);
      const other = memoryTextStorage();
      await run(other, ['home', 'full']).fetchOnce(async () => ['x']);
      await settle();
      now.mockReturnValue(1_000_000 + 2 * KEPT_ANSWER_MAX_AGE_MS);
      await createKeptAnswers(other).dropExpired();
      expect(other.data.size).toBe(0);
    } finally {
      now.mockRestore();
    }
  });

  it('answers it does not keep leave nothing in storage', async () => {
    const storage = memoryTextStorage();
    await run(storage, ['browse', 1]).fetchOnce(async () => ['x']);
    await settle();
    expect(storage.data.size).toBe(0);
  });
});

describe('keptChapterPages', () => {
  const page = (n: number) => ({ items: [{ id: n, title: `Chương ${n}`, number: n }] });

  it('asks the site first, and answers from the kept page only when the site is out of reach', async () => {
    const storage = memoryTextStorage();
    const kept = createKeptAnswers(storage);
    const site = { getChapters: jest.fn(async (_novel: number, p: number) => page(p)) };
    const first = keptChapterPages(site, track(new QueryClient()), kept);
    expect(await first.getChapters(7, 2)).toEqual(page(2));
    await settle();

    // A changed list reaches the reader as soon as the site can be asked.
    site.getChapters.mockResolvedValueOnce(page(20));
    const online = keptChapterPages(site, track(new QueryClient()), createKeptAnswers(storage));
    expect(await online.getChapters(7, 2)).toEqual(page(20));
    await settle();

    const failure = new RequestFailure('connectionError');
    site.getChapters.mockRejectedValue(failure);
    const offline = keptChapterPages(site, track(new QueryClient()), createKeptAnswers(storage));
    expect(await offline.getChapters(7, 2)).toEqual(page(20));
    await expect(offline.getChapters(7, 3)).rejects.toBe(failure);
  });
});
