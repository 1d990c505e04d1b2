import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { novelJson } from '@/shared/test_support/novel_json';
import { renderWithProviders } from '@/shared/test_support/render';

import { browseFilter } from '../browse_filter';
import { browseTileHeightFor } from '../components/BrowseTile';
import { BrowseScreen } from './BrowseScreen';

const mockApi = {
  getNovels: jest.fn(),
  getNovelIdsByChapterRange: jest.fn(),
  getGenres: jest.fn(),
  getTeams: jest.fn(),
};
const mockPush = jest.fn();

jest.mock('@/core/services/app_router', () => ({
  push: (...args: unknown[]) => mockPush(...args),
  back: jest.fn(),
}));
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

const range = (from: number, n: number, genres: number[] = [3]) =>
  Array.from({ length: n }, (_, i) => novelJson(from + i, genres));

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.getGenres.mockResolvedValue([
    { id: 19, name: 'Tiên hiệp' },
    { id: 3, name: 'Huyền huyễn' },
    { id: 25, name: 'Ẩn' },
  ]);
  mockApi.getTeams.mockResolvedValue([{ id: 11, name: 'Nhóm Mây' }]);
});

const lastQuery = () => mockApi.getNovels.mock.calls.at(-1)?.[1];

describe('BrowseScreen states', () => {
  it('loading: spinner, default title, no filter dot', () => {
    mockApi.getNovels.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    expect(screen.getByTestId('browse-loading')).toBeTruthy();
    expect(screen.getByText('Danh Sách Truyện')).toBeTruthy();
    expect(screen.queryByTestId('browse-filter-dot')).toBeNull();
    expect(mockApi.getNovels).toHaveBeenCalledWith(20, expect.objectContaining({ page: 1 }));
  });

  it('data: tiles with their texts, a spinner row while more may come, tap opens the novel', async () => {
    mockApi.getNovels.mockResolvedValue([
      novelJson(42, [25, 3, 7], {
        meta: { _manga_views: 1500, _manga_rating: 4.56 },
      }),
      ...range(100, 19),
    ]);
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    const tiles = await screen.findAllByTestId('browse-tile');
    const first = within(tiles[0]);
    expect(first.getByText('Truyện 42')).toBeTruthy();
    expect(first.getByText('#THỂ LOẠI 3')).toBeTruthy();
    expect(first.getByText('#THỂ LOẠI 7')).toBeTruthy();
    expect(first.queryByText('#THỂ LOẠI 25')).toBeNull();
    expect(first.getByText('4.6')).toBeTruthy();
    expect(first.getByText('1.5k views')).toBeTruthy();
    expect(within(tiles[1]).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('browse-more')).toBeTruthy();
    fireEvent.press(tiles[0]);
    expect(mockPush).toHaveBeenCalledWith('/novel/42');
  });

  it('tiles grow with a larger system font size, and the list places rows by that height', async () => {
    const window = Dimensions.get('window');
    const heightAt = async (fontScale: number) => {
      Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
      mockApi.getNovels.mockResolvedValue(range(1, 3));
      const view = renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
      const [tile] = await screen.findAllByTestId('browse-tile');
      const height = StyleSheet.flatten(tile.props.style).height as number;
      const layout = screen.getByTestId('browse-list').props.getItemLayout(null, 2);
      view.unmount();
      return { height, layout };
    };
    try {
      const normal = await heightAt(1);
      const large = await heightAt(1.3);
      expect(normal.height).toBe(110);
      expect(large.height).toBeGreaterThan(normal.height + 15);
      expect(large.layout).toEqual({
        length: large.height + 10,
        offset: 2 * (large.height + 10),
        index: 2,
      });
    } finally {
      Dimensions.set({ window, screen: window });
    }
  });

  it('a short last page drops the spinner row', async () => {
    mockApi.getNovels.mockResolvedValue(range(1, 3));
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    await screen.findAllByTestId('browse-tile');
    expect(screen.queryByTestId('browse-more')).toBeNull();
  });

  it('empty: a page removed entirely by the filter shows "Không tìm thấy truyện"', async () => {
    mockApi.getNovels.mockResolvedValue(range(1, 20, [25]));
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    expect(await screen.findByText('Không tìm thấy truyện')).toBeTruthy();
    expect(mockApi.getNovels).toHaveBeenCalledTimes(1);
  });

  it('a failed first page shows the error with "Thử lại", which lists the page', async () => {
    mockApi.getNovels.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(range(1, 3));
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    await screen.findByTestId('browse-error');
    expect(screen.queryByText('Không tìm thấy truyện')).toBeNull();
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findAllByTestId('browse-tile')).toHaveLength(3);
    expect(mockApi.getNovels).toHaveBeenCalledTimes(2);
  });

  it('a genre named by slug lists that genre only, once the genre map has come', async () => {
    let answer!: (terms: unknown[]) => void;
    mockApi.getGenres.mockReturnValue(new Promise((r) => (answer = r)));
    mockApi.getNovels.mockResolvedValue(range(1, 2));
    const filter = browseFilter({ genreSlug: 'tien-hiep', label: 'Tiên Hiệp' });
    renderWithProviders(<BrowseScreen filter={filter} openFilter={false} />, { api: mockApi });
    expect(screen.getByTestId('browse-loading')).toBeTruthy();
    expect(screen.getByText('Tiên Hiệp')).toBeTruthy();
    expect(mockApi.getNovels).not.toHaveBeenCalled();
    await act(async () => answer([{ id: 12, slug: 'tien-hiep', name: 'Tiên Hiệp' }]));
    await screen.findAllByTestId('browse-tile');
    expect(mockApi.getNovels.mock.calls[0][1]).toMatchObject({ genreId: 12, page: 1 });
  });
});

describe('BrowseScreen interactions', () => {
  /** The list after its first page of 20, laid out in a 700 px viewport; scroll events as the phone sends them. */
  async function endlessList() {
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    await screen.findAllByTestId('browse-tile');
    const list = screen.getByTestId('browse-list');
    const viewport = 700;
    // Twenty rows, the spinner row and the bottom margin.
    const content = 20 * browseTileHeightFor(Dimensions.get('window').fontScale) + 56 + 12;
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
    });
    fireEvent(list, 'contentSizeChange', 390, content);
    const event = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
    return {
      scroll: (y: number) => fireEvent.scroll(list, event(y)),
      rest: (y: number) => fireEvent(list, 'momentumScrollEnd', event(y)),
      // The first offset within 300 px of the end.
      edge: content - viewport - 300,
    };
  }

  it('loads the next page when scrolled within 300 px of the end', async () => {
    mockApi.getNovels.mockImplementation(async (_n: number, o: { page: number }) =>
      range(o.page * 100, 20),
    );
    const { scroll, edge } = await endlessList();
    scroll(edge - 1);
    // The list fills in the rows near the end between scroll reports, as on a phone.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    scroll(edge - 1);
    expect(mockApi.getNovels).toHaveBeenCalledTimes(1);
    scroll(edge);
    await waitFor(() => expect(mockApi.getNovels).toHaveBeenCalledTimes(2));
    expect(lastQuery().page).toBe(2);
    // The second page is applied as a transition; let it land inside act.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByTestId('browse-list').props.data).toHaveLength(40);
  });

  it('a failed next page is silent; a scroll coming to rest near the end asks it again', async () => {
    mockApi.getNovels
      .mockResolvedValueOnce(range(100, 20))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(range(200, 20));
    const { scroll, rest, edge } = await endlessList();
    scroll(edge - 1);
    await act(() => new Promise((r) => setTimeout(r, 120)));
    scroll(edge + 100);
    await waitFor(() => expect(mockApi.getNovels).toHaveBeenCalledTimes(2));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByTestId('browse-tile').length).toBeGreaterThan(0);
    expect(screen.getByTestId('browse-more')).toBeTruthy();
    // Further along inside the threshold the list does not report the end again…
    scroll(edge + 150);
    expect(mockApi.getNovels).toHaveBeenCalledTimes(2);
    // …but the scroll settling there does.
    rest(edge + 150);
    await waitFor(() => expect(mockApi.getNovels).toHaveBeenCalledTimes(3));
    expect(lastQuery().page).toBe(2);
  });

  it('search submit sends the trimmed text; clear sends none and empties the field', async () => {
    mockApi.getNovels.mockResolvedValue(range(1, 2));
    renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
    await screen.findAllByTestId('browse-tile');
    const input = screen.getByPlaceholderText('Tìm kiếm truyện...');
    fireEvent.changeText(input, '  kiếm  ');
    fireEvent(input, 'submitEditing');
    await waitFor(() => expect(lastQuery()).toMatchObject({ search: 'kiếm', page: 1 }));
    fireEvent.press(screen.getByTestId('browse-search-clear'));
    await waitFor(() => expect(mockApi.getNovels).toHaveBeenCalledTimes(3));
    expect(lastQuery().search).toBeUndefined();
    expect(screen.getByPlaceholderText('Tìm kiếm truyện...').props.value).toBe('');
    expect(screen.queryByTestId('browse-search-clear')).toBeNull();
  });

  it('a route genre: titled and dotted; applying unchanged sends it as genreIds and drops the title', async () => {
    mockApi.getNovels.mockResolvedValue(range(1, 2));
    const filter = browseFilter({ genreId: 19, genreName: 'Tiên hiệp' });
    renderWithProviders(<BrowseScreen filter={filter} openFilter={false} />, { api: mockApi });
    expect(screen.getByText('Tiên hiệp')).toBeTruthy();
    expect(screen.getByTestId('browse-filter-dot')).toBeTruthy();
    expect(mockApi.getNovels.mock.calls[0][1]).toMatchObject({ genreId: 19 });

    fireEvent.press(screen.getByTestId('browse-filter-button'));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    const chip = await sheet.findByText('Tiên hiệp');
    expect(sheet.queryByText('Ẩn')).toBeNull();
    expect(chip.parent?.parent?.props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(sheet.getByText('Áp dụng'));
    await waitFor(() => expect(mockApi.getNovels).toHaveBeenCalledTimes(2));
    expect(lastQuery()).toMatchObject({ genreIds: [19], genreId: undefined, page: 1 });
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.getByText('Danh Sách Truyện')).toBeTruthy();
    expect(screen.getByTestId('browse-filter-dot')).toBeTruthy();
  });

  it('a chapter range clears the other choices and is served by the range route', async () => {
    mockApi.getNovels.mockResolvedValue(range(1, 2));
    mockApi.getNovelIdsByChapterRange.mockResolvedValue({ ids: [2, 1], maxPages: 1, total: 2 });
    renderWithProviders(<BrowseScreen openFilter />, { api: mockApi });
    const sheet = within(await screen.findByTestId('bottom-sheet'));
    const selected = (label: string) =>
      sheet.getByText(label).parent?.parent?.props.accessibilityState?.selected;
    fireEvent.press(sheet.getByText('Tên truyện'));
    fireEvent.press(await sheet.findByText('Huyền huyễn'));
    expect(sheet.getByText('1')).toBeTruthy(); // the genre count badge
    fireEvent.press(sheet.getByText('300 - 500 chương'));
    expect([selected('Tên truyện'), selected('Huyền huyễn'), selected('300 - 500 chương')]).toEqual(
      [false, false, true],
    );
    fireEvent.press(sheet.getByText('Áp dụng'));
    await waitFor(() =>
      expect(mockApi.getNovelIdsByChapterRange).toHaveBeenCalledWith({
        min: 300,
        max: 500,
        order: 'desc',
        page: 1,
      }),
    );
    await waitFor(() => expect(lastQuery()).toEqual({ include: [2, 1] }));
    const tiles = await screen.findAllByTestId('browse-tile');
    expect(within(tiles[0]).getByText('Truyện 2')).toBeTruthy();
  });

  it('"Đặt lại" clears the working copy without applying; reopening drops unapplied changes', async () => {
    mockApi.getNovels.mockResolvedValue(range(1, 2));
    renderWithProviders(<BrowseScreen openFilter />, { api: mockApi });
    let sheet = within(await screen.findByTestId('bottom-sheet'));
    fireEvent.press(sheet.getByText('Hoàn thành'));
    fireEvent.press(sheet.getByText('Đặt lại'));
    expect(sheet.getByText('Hoàn thành').parent?.parent?.props.accessibilityState).toEqual({
      selected: false,
    });
    expect(mockApi.getNovels).toHaveBeenCalledTimes(1);
    fireEvent.press(sheet.getByText('Lượt đọc'));
    // Reopening starts again from the screen's filter.
    act(() => fireEvent.press(screen.getByTestId('browse-filter-button')));
    sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Lượt đọc').parent?.parent?.props.accessibilityState).toEqual({
      selected: false,
    });
  });

  it('term lists show their failure texts inside the sheet', async () => {
    mockApi.getNovels.mockResolvedValue([]);
    mockApi.getGenres.mockRejectedValue(new Error('x'));
    mockApi.getTeams.mockResolvedValue([]);
    renderWithProviders(<BrowseScreen openFilter />, { api: mockApi });
    expect(await screen.findByText('Không tải được thể loại')).toBeTruthy();
    expect(await screen.findByText('Không có nhóm dịch')).toBeTruthy();
  });

  it('the system back button closes the open sheet and stays on the screen', async () => {
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers = new Set<Handler>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    const pressBack = () => {
      let handled: unknown[] = [];
      act(() => {
        handled = [...handlers].map((h) => h({} as Parameters<Handler>[0]));
      });
      return handled;
    };
    mockApi.getNovels.mockResolvedValue(range(1, 2));
    renderWithProviders(<BrowseScreen openFilter />, { api: mockApi });
    await screen.findByTestId('bottom-sheet');
    expect(pressBack()).toEqual([true]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // Closed: the back press is the navigator's again.
    expect(handlers.size).toBe(0);
  });
});
