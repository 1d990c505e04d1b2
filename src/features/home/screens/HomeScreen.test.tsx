import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import type { NovelQueryOptions } from '@/core/api/novel_api';
import { push } from '@/core/services/app_router';
import { fakeNovelApi } from '@/core/api/fake_novel_api';
import { createKeptAnswers } from '@/core/services/kept_answers';
import { createQueryClient } from '@/core/services/query_client';
import { memoryTextStorage } from '@/core/services/test_support/memory_text_storage';
import { renderWithProviders } from '@/shared/test_support/render';

import { prefetchHomeFeed, type HomeApi } from '../home_providers';
import { rawNovels } from '../test_support/novels';
import { HomeScreen } from './HomeScreen';

jest.mock('@/core/services/app_router', () => ({ push: jest.fn() }));

type Section = 'hay' | 'latest' | 'nuCuong' | 'convert' | 'nominated' | 'random' | 'full';

function sectionOf(perPage: number, o: NovelQueryOptions): Section {
  if (o.status === 'completed') return 'full';
  if (o.page === 2) return 'random';
  if (o.genreId === 19) return 'nuCuong';
  if (o.genreId === 972) return 'convert';
  if (o.genreId === 639) return 'nominated';
  return perPage === 20 ? 'latest' : 'hay';
}

const defaults: Record<Section, unknown[]> = {
  hay: rawNovels(100, 3),
  latest: rawNovels(200, 5),
  nuCuong: rawNovels(300, 4),
  convert: rawNovels(400, 2),
  nominated: rawNovels(500, 6),
  random: rawNovels(600, 7),
  full: rawNovels(700, 3),
};

type Answer = unknown[] | Error | 'pending';

// The site's genres, the carousel's among them.
const siteGenres = [
  { id: 11, slug: 'tien-hiep', name: 'Tiên Hiệp' },
  { id: 700, slug: 'hay', name: 'Truyện Hay' },
];

function fakeApi(overrides: Partial<Record<Section | 'genres', Answer>> = {}): HomeApi {
  const answer = (a: Answer) =>
    a === 'pending'
      ? new Promise<unknown[]>(() => {})
      : a instanceof Error
        ? Promise.reject(a)
        : Promise.resolve(a);
  return {
    getNovels: (perPage, o = {}) => {
      const s = sectionOf(perPage, o);
      return answer(overrides[s] ?? defaults[s]);
    },
    getGenres: () => answer(overrides.genres ?? siteGenres),
  };
}

function renderHome(api: HomeApi, client?: QueryClient) {
  return renderWithProviders(<HomeScreen />, { api, client });
}

const section = (title: string) => within(screen.getByTestId(`section-${title}`));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(push).mockClear();
});
afterEach(() => {
  // Let running card animations settle inside act, then stop the carousel's clock.
  act(() => jest.advanceTimersByTime(500));
  jest.useRealTimers();
});

it('shows a spinner in every section while loading', () => {
  const pending = 'pending' as const;
  renderHome(
    fakeApi({
      hay: pending,
      latest: pending,
      nuCuong: pending,
      convert: pending,
      nominated: pending,
      random: pending,
      full: pending,
    }),
  );
  expect(screen.getAllByTestId('section-loading')).toHaveLength(7); // six sections + carousel
  expect(screen.getByText('Tìm kiếm truyện...')).toBeTruthy();
});

it('paints every section with its cards', async () => {
  renderHome(fakeApi());
  expect(await screen.findByTestId('carousel-card-100')).toBeTruthy();
  expect(await section('Mới nhất').findByTestId('featured-card')).toBeTruthy();
  expect(section('Mới nhất').getAllByTestId(/^thumb-/)).toHaveLength(5);
  expect(section('Ngôn Tình').getAllByTestId(/^novel-card-/)).toHaveLength(4);
  expect(section('Đề Cử Convert').getAllByTestId(/^novel-card-/)).toHaveLength(2);
  expect(section('Đề cử').getAllByTestId(/^novel-card-/)).toHaveLength(6);
  expect(section('Truyện nên đọc').getAllByTestId(/^random-column-/)).toHaveLength(3);
  expect(section('Truyện Full').getAllByText('Full')).toHaveLength(3);
  expect(screen.getAllByTestId('carousel-mark')).toHaveLength(2);
  expect(screen.getAllByTestId('carousel-mark-active')).toHaveLength(1);
});

it('keeps the other sections when one fails', async () => {
  renderHome(fakeApi({ nuCuong: new Error('boom'), full: new Error('hết giờ') }));
  expect(await section('Ngôn Tình').findByText('Không tải được dữ liệu')).toBeTruthy();
  expect(await section('Truyện Full').findByText('Lỗi: Error: hết giờ')).toBeTruthy();
  expect(section('Đề Cử Convert').getAllByTestId(/^novel-card-/)).toHaveLength(2);
  expect(screen.getByTestId('carousel-card-100')).toBeTruthy();
});

it('a failed genre map fails the carousel only', async () => {
  renderHome(fakeApi({ genres: new Error('offline') }));
  expect(await screen.findAllByText('Không tải được dữ liệu')).toHaveLength(1);
  expect(await section('Mới nhất').findByTestId('featured-card')).toBeTruthy();
});

it('fetched ahead at start-up, the feed shows without asking again, a failure included', async () => {
  const calls: string[] = [];
  const api = fakeApi({ nuCuong: new Error('boom') });
  const counted: HomeApi = {
    getNovels: (perPage, o) => {
      calls.push(sectionOf(perPage, o ?? {}));
      return api.getNovels(perPage, o);
    },
    getGenres: () => {
      calls.push('genres');
      return api.getGenres();
    },
  };
  const client = createQueryClient();
  prefetchHomeFeed(client, fakeNovelApi(counted));
  await act(async () => {});
  expect([...calls].sort()).toEqual(
    ['convert', 'full', 'genres', 'hay', 'latest', 'nominated', 'nuCuong', 'random'].sort(),
  );
  // The genre map is asked for first, so the carousel's own request follows it at once.
  expect(calls[0]).toBe('genres');

  renderHome(counted, client);
  expect(screen.getByTestId('carousel-card-100')).toBeTruthy();
  expect(section('Đề cử').getAllByTestId(/^novel-card-/)).toHaveLength(6);
  expect(section('Ngôn Tình').getByText('Không tải được dữ liệu')).toBeTruthy();
  expect(calls).toHaveLength(8);
});

describe('a cold start with the feed kept from the last run', () => {
  // The kept answers are read and written a step at a time, through timers and promises.
  async function flush() {
    for (let i = 0; i < 20; i++) {
      await act(async () => {});
      // A frame and then some: the home asks again once its first frame is drawn.
      act(() => jest.advanceTimersByTime(20));
    }
  }

  async function lastRun(api: HomeApi) {
    const storage = memoryTextStorage();
    const client = createQueryClient(createKeptAnswers(storage));
    prefetchHomeFeed(client, fakeNovelApi(api));
    await flush();
    return storage;
  }

  it('paints the kept feed without waiting for the site, then shows its new answers in place', async () => {
    const storage = await lastRun(fakeApi());
    const client = createQueryClient(createKeptAnswers(storage));
    let answer!: (novels: unknown[]) => void;
    const api = fakeApi({ latest: 'pending' });
    const slow: HomeApi = {
      ...api,
      getNovels: (perPage, o = {}) =>
        sectionOf(perPage, o) === 'latest'
          ? new Promise((r) => (answer = r))
          : api.getNovels(perPage, o),
    };
    prefetchHomeFeed(client, fakeNovelApi(slow));
    renderHome(slow, client);
    await flush();
    // Its request is still on its way: what shows is the kept answer.
    expect(section('Mới nhất').getAllByTestId(/^thumb-/)).toHaveLength(5);
    expect(screen.getByTestId('carousel-card-100')).toBeTruthy();
    expect(screen.queryByTestId('section-loading')).toBeNull();
    await act(async () => answer(rawNovels(250, 5)));
    expect(await section('Mới nhất').findByTestId('thumb-250')).toBeTruthy();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });

  it('offline: the kept sections stay with the bar over them; one never kept stays failed', async () => {
    const storage = await lastRun(fakeApi({ full: new Error('boom') }));
    const client = createQueryClient(createKeptAnswers(storage));
    const down = new RequestFailure('connectionError');
    const offline = fakeApi(
      Object.fromEntries(
        ['hay', 'latest', 'nuCuong', 'convert', 'nominated', 'random', 'full', 'genres'].map(
          (k) => [k, down],
        ),
      ),
    );
    prefetchHomeFeed(client, fakeNovelApi(offline));
    renderHome(offline, client);
    await flush();
    expect(screen.getByTestId('offline-bar')).toHaveTextContent(
      'Không có mạng — đang hiển thị nội dung đã lưu',
    );
    expect(screen.getByTestId('carousel-card-100')).toBeTruthy();
    expect(section('Đề cử').getAllByTestId(/^novel-card-/)).toHaveLength(6);
    expect(section('Truyện Full').getByText('Không có kết nối mạng.')).toBeTruthy();
  });
});

it('shows the empty views', async () => {
  renderHome(fakeApi({ full: [], nuCuong: [], hay: [] }));
  expect(await section('Truyện Full').findByText('Không có truyện full')).toBeTruthy();
  expect(section('Ngôn Tình').queryByTestId(/^novel-card-/)).toBeNull();
  expect(section('Ngôn Tình').queryByTestId('section-loading')).toBeNull();
  expect(screen.queryByTestId('home-carousel')).toBeNull();
});

it('ranks the cards of a ranked row with medal badges', async () => {
  renderHome(fakeApi());
  const row = section('Ngôn Tình');
  await row.findByTestId('rank-badge-1');
  expect([1, 2, 3, 4].map((r) => row.getByTestId(`rank-badge-${r}`).props.style)).toEqual(
    ['#FFB800', '#9E9E9E', '#FF7043', '#424242'].map((c) =>
      expect.arrayContaining([{ backgroundColor: c }]),
    ),
  );
});

it('selecting a thumbnail changes the featured card; its buttons open the novel', async () => {
  renderHome(fakeApi());
  const newest = section('Mới nhất');
  fireEvent.press(await newest.findByTestId('thumb-203'));
  expect(newest.getByTestId('featured-card')).toHaveTextContent(/Truyện 203/);
  expect(push).not.toHaveBeenCalled();
  // Thumbnails are named buttons that say which one is chosen.
  const thumb = (title: string) => newest.getByRole('button', { name: title });
  expect(thumb('Truyện 203').props.accessibilityState).toEqual({ selected: true });
  expect(thumb('Truyện 200').props.accessibilityState).toEqual({ selected: false });
  fireEvent.press(newest.getByText('Đọc'));
  expect(push).toHaveBeenCalledWith('/novel/203');
});

it('the card faded out is dropped once the cross-fade ends', async () => {
  renderHome(fakeApi());
  const newest = section('Mới nhất');
  fireEvent.press(await newest.findByTestId('thumb-203'));
  fireEvent.press(newest.getByTestId('thumb-204'));
  act(() => jest.advanceTimersByTime(300));
  const titles = newest.queryAllByText(/^Truyện 20\d$/, { includeHiddenElements: true });
  expect(titles.map((t) => t.props.children)).toEqual(['Truyện 204']);
});

it('tapping a card opens its novel', async () => {
  renderHome(fakeApi());
  fireEvent.press(await screen.findByTestId('novel-card-702'));
  fireEvent.press(screen.getByTestId('carousel-card-101'));
  expect(jest.mocked(push).mock.calls).toEqual([['/novel/702'], ['/novel/101']]);
});

it.each([
  ['Mới nhất', undefined],
  ['Ngôn Tình', { genreId: 19, label: 'Ngôn Tình' }],
  ['Đề Cử Convert', { genreId: 972, label: 'Đề Cử Convert' }],
  ['Đề cử', { genreId: 639, label: 'Đề cử' }],
  ['Truyện nên đọc', undefined],
  ['Truyện Full', { status: 'completed', label: 'Truyện Full' }],
])('the chevron of "%s" opens browse with %p', async (title, data) => {
  renderHome(fakeApi());
  fireEvent.press(screen.getByTestId(`see-all-${title}`));
  expect(push).toHaveBeenCalledWith('/browse', ...(data ? [data] : []));
  await act(async () => {});
});

describe('header and shortcuts', () => {
  it.each([
    ['home-search', ['/search']],
    ['home-filter', ['/browse', { openFilter: true }]],
    ['shortcut-Truyện Full', ['/browse', { status: 'completed', label: 'Truyện Full' }]],
    ['shortcut-Thể Loại', ['/genres']],
  ])('%s pushes %p', async (id, args) => {
    renderHome(fakeApi());
    fireEvent.press(screen.getByTestId(id));
    expect(push).toHaveBeenCalledWith(...args);
    await act(async () => {});
  });

  it('a genre shortcut uses the slug until the genre map is loaded, then the id', async () => {
    let resolve!: (v: unknown[]) => void;
    const api = fakeApi();
    api.getGenres = () => new Promise((r) => (resolve = r));
    renderHome(api);
    fireEvent.press(screen.getByTestId('shortcut-Tiên Hiệp'));
    expect(push).toHaveBeenLastCalledWith('/browse', {
      genreSlug: 'tien-hiep',
      label: 'Tiên Hiệp',
    });
    await act(async () => resolve([{ id: 11, slug: 'tien-hiep' }]));
    fireEvent.press(screen.getByTestId('shortcut-Tiên Hiệp'));
    expect(push).toHaveBeenLastCalledWith('/browse', { genreId: 11, label: 'Tiên Hiệp' });
    fireEvent.press(screen.getByTestId('shortcut-Hệ Thống'));
    expect(push).toHaveBeenLastCalledWith('/browse', { genreSlug: 'he-thong', label: 'Hệ Thống' });
  });
});

it('fetches each section once per run, even when the screen is built again', async () => {
  const api = fakeApi({ nuCuong: new Error('boom') });
  const getNovels = jest.spyOn(api, 'getNovels');
  const { client, unmount } = renderHome(api);
  await section('Ngôn Tình').findByText('Không tải được dữ liệu');
  await screen.findByTestId('novel-card-700');
  const calls = getNovels.mock.calls.length;
  expect(calls).toBe(7);
  unmount();
  renderHome(api, client);
  // The failed section keeps its error view; nothing is asked again.
  expect(section('Ngôn Tình').getByText('Không tải được dữ liệu')).toBeTruthy();
  await act(async () => {});
  expect(getNovels).toHaveBeenCalledTimes(calls);
});

describe('asking failed sections again', () => {
  const sectionCalls = (getNovels: jest.SpyInstance) =>
    getNovels.mock.calls.map(([perPage, o]) => sectionOf(perPage as number, o ?? {}));

  it('"Thử lại" under a failed section asks that section only, and shows its cards', async () => {
    const overrides: Partial<Record<Section, Answer>> = { nuCuong: new Error('boom') };
    const api = fakeApi(overrides);
    const getNovels = jest.spyOn(api, 'getNovels');
    renderHome(api);
    await section('Ngôn Tình').findByText('Không tải được dữ liệu');
    await screen.findByTestId('novel-card-700');
    getNovels.mockClear();
    delete overrides.nuCuong;
    fireEvent.press(section('Ngôn Tình').getByText('Thử lại'));
    expect(await section('Ngôn Tình').findAllByTestId(/^novel-card-/)).toHaveLength(4);
    expect(sectionCalls(getNovels)).toEqual(['nuCuong']);
  });

  it('pull to refresh asks every failed part again, the carousel with its genre map', async () => {
    const overrides: Partial<Record<Section | 'genres', Answer>> = {
      genres: new Error('offline'),
      latest: new Error('offline'),
      full: new Error('offline'),
    };
    const api = fakeApi(overrides);
    const getNovels = jest.spyOn(api, 'getNovels');
    const getGenres = jest.spyOn(api, 'getGenres');
    renderHome(api);
    expect(await screen.findAllByTestId('section-retry')).toHaveLength(3);
    await screen.findByTestId('novel-card-300');
    getNovels.mockClear();
    getGenres.mockClear();
    overrides.genres = overrides.latest = overrides.full = undefined;
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('carousel-card-100')).toBeTruthy();
    expect(await section('Mới nhất').findByTestId('featured-card')).toBeTruthy();
    expect(await section('Truyện Full').findAllByText('Full')).toHaveLength(3);
    expect(sectionCalls(getNovels).sort()).toEqual(['full', 'hay', 'latest']);
    expect(getGenres).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  });

  it('"Truyện Full" leads with the kind of failure, its own text in small print under it', async () => {
    renderHome(
      fakeApi({ full: new RequestFailure('receiveTimeout', { detail: 'no answer in 30 s' }) }),
    );
    const full = section('Truyện Full');
    expect(await full.findByText('Máy chủ không trả lời kịp.')).toBeTruthy();
    expect(full.getByTestId('full-error-detail').props.children).toMatch(
      /^Lỗi: RequestFailure \[receive timeout\]/,
    );
    expect(full.getByText('Thử lại')).toBeTruthy();
  });
});
