import { initialAudioReaderState } from '@/core/audio/audio_reader_service';

import {
  PlayerChapterList,
  chapterRowLines,
  scrollTargetFor,
  type ChapterListSource,
} from './player_chapter_list';
import {
  countdownSuffix,
  isSelectedSpeed,
  positionLabels,
  quotedPreview,
  sliderRange,
  speedLabel,
} from './player_format';

describe('player labels', () => {
  it.each([
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1.0, '1.0x'],
    [2.0, '2.0x'],
  ])('speed %s reads %s', (speed, label) => expect(speedLabel(speed)).toBe(label));

  it('selects the speed chip within 0.01', () => {
    expect(isSelectedSpeed(1.25, 1.2500001)).toBe(true);
    expect(isSelectedSpeed(1.25, 1.5)).toBe(false);
  });

  it.each([
    [null, ''],
    [900, ' (15:00)'],
    [835, ' (13:55)'],
    [5, ' (00:05)'],
    [0, ' (00:00)'],
  ])('%s seconds left read "%s"', (seconds, text) => expect(countdownSuffix(seconds)).toBe(text));

  it.each([
    [0, '0%', '0 / 80 đoạn'],
    [79, '99%', '79 / 80 đoạn'],
  ])('unit %s of 80 reads %s and %s', (idx, percent, units) => {
    const state = { ...initialAudioReaderState, paragraphs: Array(80).fill('x'), currentIdx: idx };
    expect(positionLabels(state)).toEqual({ percent, units });
    expect(sliderRange(state)).toEqual({ max: 79, value: idx });
  });

  it('keeps the slider at 0 of 0..1 without units', () => {
    expect(sliderRange(initialAudioReaderState)).toEqual({ max: 1, value: 0 });
  });
});

describe('player chapter list', () => {
  function fakeList(count: number) {
    const pages: number[] = [];
    let hold: Promise<void> | null = null;
    const api: ChapterListSource = {
      getChapterCount: async () => count,
      getChapters: async (_novel, page) => {
        pages.push(page);
        await hold;
        const items = [];
        for (let k = 0; k < 50; k++) {
          const n = count - (page - 1) * 50 - k;
          if (n >= 1) items.push({ id: 1000 + n, number: n, title: `Tên ${n}` });
        }
        return { items };
      },
    };
    return {
      api,
      pages,
      block: () => {
        let release!: () => void;
        hold = new Promise((r) => (release = r));
        return () => {
          hold = null;
          release();
        };
      },
    };
  }

  it('opens on the current page, scrolls to the chapter and loads the next page once near the end', async () => {
    const site = fakeList(130);
    const list = new PlayerChapterList(site.api, 5, 100);
    expect(await list.loadInitialPage()).toBe(true);
    expect(list.snapshot).toMatchObject({ lastPage: 1, totalPages: 3, loading: false });
    expect(list.snapshot.items[0]).toEqual({ id: 1130, number: 130, title: 'Tên 130' });
    expect(scrollTargetFor(list.snapshot.items, 100, 10_000)).toBe(30 * 64);
    expect(scrollTargetFor(list.snapshot.items, 100, 500)).toBe(500);
    expect(scrollTargetFor(list.snapshot.items, 7, 10_000)).toBeNull();

    list.onScroll(100, 3000);
    expect(site.pages).toEqual([1]);
    const release = site.block();
    list.onScroll(2850, 3000);
    list.onScroll(2990, 3000);
    expect(site.pages).toEqual([1, 2]);
    release();
    await new Promise((r) => setImmediate(r));
    expect(list.snapshot).toMatchObject({ lastPage: 2, loading: false });
    expect(list.snapshot.items).toHaveLength(100);
    list.onScroll(5000, 5000);
    await new Promise((r) => setImmediate(r));
    list.onScroll(5000, 5000);
    await new Promise((r) => setImmediate(r));
    expect(site.pages).toEqual([1, 2, 3]);
  });

  it.each([
    [130, 120, 1],
    [130, 1, 3],
    [130, 200, 1],
    [130, null, 1],
    [50, 1, 1],
    [51, 1, 2],
  ])('a %s-chapter novel opens chapter %s on page %s', async (count, chapter, page) => {
    const site = fakeList(count);
    await new PlayerChapterList(site.api, 5, chapter).loadInitialPage();
    expect(site.pages).toEqual([page]);
  });

  it('stays empty and quiet when the novel has no chapters', async () => {
    const empty = new PlayerChapterList(fakeList(0).api, 5, 1);
    expect(await empty.loadInitialPage()).toBe(false);
    expect(empty.snapshot).toMatchObject({ items: [], loading: false, failed: false });
  });

  it.each([
    ['the count', { getChapterCount: () => Promise.reject(new Error('500')) }],
    ['the page', { getChapters: () => Promise.reject(new Error('500')) }],
    ['a broken page', { getChapters: async () => ({ items: 'garbage' }) }],
  ])('says so when %s fails, and loads on "Thử lại"', async (_name, broken) => {
    const site = fakeList(130);
    const api = { ...site.api, ...broken };
    const list = new PlayerChapterList(api, 5, 100);
    expect(await list.loadInitialPage()).toBe(false);
    expect(list.snapshot).toMatchObject({ items: [], loading: false, failed: true });
    Object.assign(api, site.api);
    await list.retry();
    expect(list.snapshot).toMatchObject({ failed: false, lastPage: 1 });
    expect(list.snapshot.items).toHaveLength(50);
  });

  it('keeps the rows it has when a later page fails, and asks for that page again', async () => {
    const site = fakeList(130);
    const api = { ...site.api };
    const list = new PlayerChapterList(api, 5, 130);
    await list.loadInitialPage();
    api.getChapters = () => Promise.reject(new Error('timeout'));
    await list.loadNextPage();
    expect(list.snapshot).toMatchObject({ failed: true, lastPage: 1 });
    expect(list.snapshot.items).toHaveLength(50);
    // No automatic retries while scrolling at the failed end.
    list.onScroll(3000, 3000);
    api.getChapters = site.api.getChapters;
    await list.retry();
    expect(list.snapshot).toMatchObject({ failed: false, lastPage: 2 });
    expect(site.pages).toEqual([1, 2]);
  });

  it.each([
    [10_000, 'Chương 10000: Hồi kết', 'Hồi kết'],
    [12, 'chương 12 - Mưa', 'Mưa'],
    [12, 'Chương 12', ''],
    [12, '', ''],
    [12, 'Chương 120: Khác', 'Chương 120: Khác'],
    [3, 'Gió nổi', 'Gió nổi'],
  ])('row of chapter %i titled %j reads "Chương n" over %j', (number, title, rest) => {
    expect(chapterRowLines({ number, title })).toEqual({ number: 'Chương ' + number, title: rest });
  });
});

describe('preview', () => {
  it.each([
    ['Trời tối.', '"Trời tối."'],
    ['"Sư phụ!" hắn gọi.', '"Sư phụ!" hắn gọi.'],
    ['Hắn gọi: "Sư phụ!"', '"Hắn gọi: "Sư phụ!"'],
    ['"Sư phụ…"', '"Sư phụ…"'],
    ['“Đi thôi.”', '“Đi thôi.”'],
    ['', 'Chưa có nội dung'],
  ])('%j is shown as %j', (text, shown) => {
    expect(quotedPreview(text)).toBe(shown);
  });
});
