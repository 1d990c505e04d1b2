import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import { createMemoryPreferences } from '@/core/platform/preferences';
import { back, push } from '@/core/services/app_router';
import * as libraryService from '@/core/services/library_service';
import {
  ReadingProgressService,
  followingProvider,
  historyProvider,
  novelMetaCacheProvider,
  resetLibraryStores,
} from '@/core/services/library_service';
import { renderWithProviders as renderWithClient } from '@/shared/test_support/render';
import { NovelNotFoundException } from '@/shared/models/novel_model';

import { chapterPageJson } from '../test_support/fake_chapters';
import { NovelDetailScreen } from './NovelDetailScreen';

jest.mock('@/core/services/app_router', () => ({ push: jest.fn(), back: jest.fn() }));
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

const novelJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: { rendered: `Truyện ${id}` },
  content: { rendered: '<p>Một câu chuyện dài.</p>' },
  meta: { _manga_chapter_count: 120, _manga_views: 1500 },
  _embedded: {
    'wp:term': [
      [
        { id: 5, name: 'Tiên Hiệp', taxonomy: 'genre' },
        { id: 25, name: 'Ẩn', taxonomy: 'genre' },
      ],
      [{ id: 301, name: 'Tác Giả A', taxonomy: 'author_tax' }],
      [{ id: 201, name: 'Nhóm Dịch', taxonomy: 'team' }],
    ],
  },
  ...extra,
});

function api(over: Record<string, unknown> = {}) {
  return {
    getNovelById: jest.fn(async (id: number) => novelJson(id)),
    getChapterCount: jest.fn(async () => 120),
    getChapters: jest.fn(async (_id: number, page: number) => chapterPageJson(120, page)),
    getNovelsByAuthorTax: jest.fn(async () => [novelJson(7), novelJson(8)]),
    ...over,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetLibraryStores(createMemoryPreferences());
});
// Each client is cleared after its test, so no drop timer outlives the suite.
const clients: { clear(): void }[] = [];
const renderWithProviders: typeof renderWithClient = (ui, options) => {
  const result = renderWithClient(ui, options);
  clients.push(result.client);
  return result;
};
afterEach(() => clients.splice(0).forEach((c) => c.clear()));
// The read button's lookups answer as promises settle; let the last ones land inside act.
afterEach(() => act(() => new Promise<void>((r) => setTimeout(r, 50))));

describe('NovelDetailScreen', () => {
  it('shows the hero and the introduction, and records the novel for the reader', async () => {
    renderWithProviders(<NovelDetailScreen id={7} />, { api: api() });
    expect(await screen.findByText('Truyện 7')).toBeTruthy();
    expect(await screen.findByText('Đọc ngay')).toBeTruthy();
    expect(novelMetaCacheProvider().getState().get(7)?.title).toBe('Truyện 7');
    expect(await screen.findByTestId('novel-stat-chapters')).toHaveTextContent('120');
    expect(screen.getByText('1.5K')).toBeTruthy();
    // Hidden genres are chips too; a chip opens browse on its genre.
    fireEvent.press(screen.getByTestId('novel-genre-25'));
    expect(push).toHaveBeenCalledWith('/browse', { genreId: 25, genreName: 'Ẩn' });
    // The same-author row leaves out the novel shown.
    expect(await screen.findByTestId('novel-author-8')).toBeTruthy();
    expect(screen.queryByTestId('novel-author-7')).toBeNull();
  });

  it('folds the description to 8 lines and keeps it open across tabs', async () => {
    renderWithProviders(<NovelDetailScreen id={7} />, { api: api() });
    const text = await screen.findByTestId('novel-description');
    expect(text.props.numberOfLines).toBe(8);
    fireEvent.press(screen.getByText('Xem thêm ▼'));
    expect(screen.getByTestId('novel-description').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByTestId('novel-tab-3'));
    fireEvent.press(screen.getByTestId('novel-tab-0'));
    expect((await screen.findByTestId('novel-description')).props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Thu gọn ▲')).toBeTruthy();
  });

  it('"Đọc ngay" saves the first chapter as the position and opens it', async () => {
    const fake = api();
    renderWithProviders(<NovelDetailScreen id={7} />, { api: fake });
    await screen.findByText('Đọc ngay');
    await waitFor(() => expect(fake.getChapters).toHaveBeenCalledWith(7, 3));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    fireEvent.press(screen.getByTestId('novel-read'));
    expect(push).toHaveBeenCalledWith('/reader/7/1001', {
      chapterTitle: 'Chương 1: Tên 1',
      chapterNumber: 1,
    });
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    expect(await ReadingProgressService.get(7)).toEqual({
      chapterId: 1001,
      chapterNumber: 1,
      chapterTitle: 'Chương 1: Tên 1',
    });
  });

  it('with a position reads "Đọc tiếp" and opens the chapter last read', async () => {
    await ReadingProgressService.save(7, 1012, 12, 'Chương 12');
    renderWithProviders(<NovelDetailScreen id={7} />, { api: api() });
    fireEvent.press(await screen.findByText('Đọc tiếp'));
    expect(push).toHaveBeenCalledWith('/reader/7/1012', {
      chapterTitle: 'Chương 12',
      chapterNumber: 12,
    });
  });

  it('follows and unfollows through the library', async () => {
    renderWithProviders(<NovelDetailScreen id={7} />, { api: api() });
    const toggle = await screen.findByTestId('novel-follow');
    fireEvent.press(toggle);
    await waitFor(() => expect(followingProvider().value.map((e) => e.novelId)).toEqual([7]));
    expect(screen.getByLabelText('Bỏ theo dõi')).toBeTruthy();
    fireEvent.press(toggle);
    await waitFor(() => expect(followingProvider().value).toEqual([]));
  });

  it('leads any other failure with a sentence for its kind, the raw text under it, and a retry', async () => {
    const getNovelById = jest
      .fn()
      .mockRejectedValueOnce(
        new RequestFailure('badResponse', { response: { status: 500, data: {} } as never }),
      )
      .mockImplementation(async (id: number) => novelJson(id));
    renderWithProviders(<NovelDetailScreen id={7} />, { api: api({ getNovelById }) });
    const view = await screen.findByTestId('novel-error');
    expect(view).toHaveTextContent(/Máy chủ đang gặp lỗi\./);
    expect(screen.getByTestId('novel-error-detail')).toHaveTextContent(/^Lỗi: RequestFailure/);
    fireEvent.press(screen.getByTestId('novel-error-retry'));
    expect(await screen.findByText('Truyện 7')).toBeTruthy();
    expect(screen.queryByTestId('novel-error')).toBeNull();
  });
});

describe('a novel that is gone', () => {
  const goneApi = () =>
    api({
      getNovelById: jest.fn(async (id: number) => Promise.reject(new NovelNotFoundException(id))),
    });

  it('shows one dialog for two pages of it; after "Đóng" the next opening shows it again', async () => {
    const first = renderWithProviders(
      <>
        <NovelDetailScreen id={150} />
        <NovelDetailScreen id={150} />
      </>,
      { api: goneApi() },
    );
    await screen.findByTestId('novel-gone');
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getAllByTestId('novel-gone')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('novel-gone-close'));
    expect(back).toHaveBeenCalledTimes(1);
    first.unmount();

    renderWithProviders(<NovelDetailScreen id={150} />, { api: goneApi() });
    expect(await screen.findByTestId('novel-gone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('novel-gone-close'));
  });

  it('a page taken away with its dialog up lets the next page of that novel show it', async () => {
    const first = renderWithProviders(<NovelDetailScreen id={151} />, { api: goneApi() });
    await screen.findByTestId('novel-gone');
    first.unmount();
    renderWithProviders(<NovelDetailScreen id={151} />, { api: goneApi() });
    expect(await screen.findByTestId('novel-gone')).toBeTruthy();
    fireEvent.press(screen.getByTestId('novel-gone-close'));
  });

  it('"Xóa khỏi tủ truyện" removes it from the followed list and the history, keeping the position', async () => {
    const entry = { novelId: 150, title: 'Đã gỡ', coverUrl: null, authorName: null };
    await followingProvider().toggle(entry);
    await historyProvider().addHistory({
      ...entry,
      chapterId: 9,
      chapterTitle: '',
      chapterNumber: 1,
      readAt: new Date(),
    });
    await ReadingProgressService.save(150, 9, 1, '');
    renderWithProviders(<NovelDetailScreen id={150} />, { api: goneApi() });
    fireEvent.press(await screen.findByTestId('novel-gone-remove'));
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(followingProvider().value).toEqual([]);
    expect(historyProvider().value).toEqual([]);
    expect(await ReadingProgressService.get(150)).not.toBeNull();
  });
});

describe('library changes', () => {
  afterEach(() => jest.restoreAllMocks());

  it('go through the library actions, which report a failed write', async () => {
    const library = {
      toggle: jest.fn(async () => undefined),
      remove: jest.fn(async () => undefined),
    };
    const history = { remove: jest.fn(async () => undefined) };
    jest.spyOn(libraryService, 'useLibraryActions').mockReturnValue(library as never);
    jest.spyOn(libraryService, 'useHistoryActions').mockReturnValue(history as never);

    const page = renderWithProviders(<NovelDetailScreen id={7} />, { api: api() });
    fireEvent.press(await screen.findByTestId('novel-follow'));
    expect(library.toggle).toHaveBeenCalledWith({
      novelId: 7,
      title: 'Truyện 7',
      coverUrl: null,
      authorName: 'Tác Giả A',
    });
    page.unmount();

    const gone = api({
      getNovelById: jest.fn(async (id: number) => Promise.reject(new NovelNotFoundException(id))),
    });
    renderWithProviders(<NovelDetailScreen id={152} />, { api: gone });
    fireEvent.press(await screen.findByTestId('novel-gone-remove'));
    await waitFor(() => expect(back).toHaveBeenCalled());
    expect(library.remove).toHaveBeenCalledWith(152);
    expect(history.remove).toHaveBeenCalledWith(152);
  });
});
