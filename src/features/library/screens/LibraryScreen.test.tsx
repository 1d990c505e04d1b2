import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { createMemoryPreferences } from '@/core/platform/preferences';
import { push } from '@/core/services/app_router';
import { chapterPlacesProvider, resetChapterPlaces } from '@/core/services/library/chapter_places';
import {
  followingProvider,
  libraryEntryToJson,
  resetUnreadNews,
  historyEntryToJson,
  historyProvider,
  resetLibraryStores,
  type HistoryEntry,
} from '@/core/services/library_service';
import { RootMessages } from '@/shared/components/RootMessages';
import { renderWithProviders } from '@/shared/test_support/render';

import { HistoryTile } from '../components/HistoryTile';
import { LibraryScreen } from './LibraryScreen';

jest.mock('@/core/services/app_router', () => ({
  ...jest.requireActual('@/core/services/app_router'),
  push: jest.fn(),
}));
jest.mock('expo-router', () => ({ usePathname: () => '/library' }));

const entry = (over: Partial<HistoryEntry> = {}): HistoryEntry => ({
  novelId: 7,
  title: 'Đấu Phá Thương Khung',
  coverUrl: null,
  authorName: 'Thiên Tằm',
  chapterId: 701,
  chapterTitle: 'Chương 3: Thiếu niên',
  chapterNumber: 3,
  readAt: new Date(),
  ...over,
});

/** The history as stored, for entries over `entry()`'s, read on New Year's Day. */
const storedHistory = (...entries: Partial<HistoryEntry>[]) =>
  JSON.stringify(
    entries.map((e) => historyEntryToJson(entry({ readAt: new Date(2026, 0, 1), ...e }))),
  );
const first = {
  novelId: 1,
  title: 'Một',
  authorName: null,
  chapterId: 11,
  chapterTitle: '',
  chapterNumber: 4,
};

describe('HistoryTile', () => {
  const handlers = () => ({ onOpen: jest.fn(), onContinue: jest.fn(), onRemove: jest.fn() });

  it.each([
    [entry(), null, 'Chương 3: Thiếu niên'],
    [entry({ chapterTitle: '', chapterNumber: 12 }), null, 'Chương 12'],
    [entry(), 35, 'Chương 3 · 35%'],
    [entry({ chapterNumber: 0 }), 35, 'Chương 3: Thiếu niên · 35%'],
  ])('labels the chapter (%#)', async (e, percent, label) => {
    resetChapterPlaces(createMemoryPreferences());
    if (percent !== null) {
      await chapterPlacesProvider().save({
        novelId: 7,
        chapterId: 701,
        paragraph: 4,
        offset: 0,
        percent,
      });
    }
    render(<HistoryTile entry={e} timeAgoText="5 phút trước" {...handlers()} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('5 phút trước')).toBeTruthy();
  });

  it.each([
    ['no cover address', null],
    ['a cover still loading', 'http://127.0.0.1:1/cover.jpg'],
  ])('shows the placeholder book for %s', (_n, coverUrl) => {
    render(<HistoryTile entry={entry({ coverUrl })} timeAgoText="" {...handlers()} />);
    expect(screen.getByTestId('history-cover-7-placeholder')).toBeTruthy();
  });

  it('opens, continues and removes through its three controls', async () => {
    const h = handlers();
    render(<HistoryTile entry={entry()} timeAgoText="" {...h} />);
    fireEvent.press(screen.getByTestId('history-card-7'));
    expect(h.onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Đọc tiếp'));
    expect(h.onContinue).toHaveBeenCalledTimes(1);
    expect(h.onOpen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('history-menu-7'));
    fireEvent.press(await screen.findByText('Xóa khỏi lịch sử'));
    expect(h.onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('LibraryScreen', () => {
  beforeEach(() => {
    (push as jest.Mock).mockClear();
    resetUnreadNews(createMemoryPreferences());
  });

  it('asks the counts on opening and on a pull, badges the novels with new chapters, and keeps badges when asking fails', async () => {
    const prefs = createMemoryPreferences({
      library_v1: JSON.stringify(
        [5, 6].map((novelId) =>
          libraryEntryToJson({ novelId, title: `T${novelId}`, coverUrl: null, authorName: null }),
        ),
      ),
      chapter_counts_v1: JSON.stringify({ '5': [10, 10, 10], '6': [3, 3, 3] }),
    });
    resetLibraryStores(prefs);
    resetUnreadNews(prefs);
    let answer: Promise<Map<number, number>> = Promise.resolve(
      new Map([
        [5, 13],
        [6, 3],
      ]),
    );
    const getChapterCounts = jest.fn(() => answer);
    renderWithProviders(<LibraryScreen />, { api: { getChapterCounts } });
    await act(() => followingProvider().ready());
    fireEvent(screen.getByTestId('following-grid'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    });
    expect(await screen.findByTestId('following-new-5')).toHaveTextContent('3 mới');
    expect(screen.queryByTestId('following-new-6')).toBeNull();
    // Looked at here, the new chapters no longer light the bell; the badge stays.
    await waitFor(() =>
      expect(JSON.parse(prefs.data.get('chapter_counts_v1')!)).toEqual({
        '5': [10, 13, 13],
        '6': [3, 3, 3],
      }),
    );

    answer = Promise.reject(new Error('offline'));
    const list = screen.getByTestId('following-grid').findByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(getChapterCounts).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('following-new-5')).toHaveTextContent('3 mới');
  });

  it('shows both empty states, whose button opens the unfiltered browse screen', async () => {
    resetLibraryStores(createMemoryPreferences());
    renderWithProviders(<LibraryScreen />);
    await act(() => Promise.all([historyProvider().ready(), followingProvider().ready()]));
    expect(screen.getByText('Chưa có lịch sử đọc')).toBeTruthy();
    expect(screen.getByText('Chưa theo dõi truyện nào')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Khám phá truyện')[1]);
    expect(push).toHaveBeenCalledWith('/browse');
  });

  it('lists stored entries and changes them only through the stores', async () => {
    const prefs = createMemoryPreferences({
      history_v1: storedHistory(first, {
        novelId: 2,
        title: 'Hai',
        chapterId: 22,
        chapterTitle: 'C',
        chapterNumber: 1,
      }),
      library_v1: JSON.stringify([
        { novelId: 3, title: 'Ba', coverUrl: null, authorName: 'Tác giả' },
      ]),
    });
    resetLibraryStores(prefs);
    renderWithProviders(<LibraryScreen />);
    await act(() => Promise.all([historyProvider().ready(), followingProvider().ready()]));

    fireEvent.press(screen.getByTestId('history-continue-1'));
    expect(push).toHaveBeenCalledWith('/reader/1/11', { chapterTitle: '', chapterNumber: 4 });
    fireEvent.press(screen.getByTestId('history-card-2'));
    expect(push).toHaveBeenLastCalledWith('/novel/2');

    fireEvent.press(screen.getByTestId('history-menu-1'));
    const removeItem = await screen.findByText('Xóa khỏi lịch sử');
    await act(async () => {
      fireEvent.press(removeItem);
    });
    expect(screen.queryByRole('button', { name: 'Một' })).toBeNull();
    expect(
      JSON.parse(prefs.data.get('history_v1')!).map((e: { novelId: number }) => e.novelId),
    ).toEqual([2]);

    // The followed grid only lays out once it knows its width.
    fireEvent(screen.getByTestId('following-grid'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    });
    expect(screen.getByText('Tác giả')).toBeTruthy();
    fireEvent.press(screen.getByTestId('following-menu-3'));
    const unfollowItem = await screen.findByText('Bỏ theo dõi');
    await act(async () => {
      fireEvent.press(unfollowItem);
    });
    expect(screen.getByText('Chưa theo dõi truyện nào')).toBeTruthy();
    expect(prefs.data.get('library_v1')).toBe('[]');
  });

  it('puts no button inside another, and gives each card and control its name', async () => {
    resetLibraryStores(
      createMemoryPreferences({
        history_v1: JSON.stringify([
          { ...entry({ novelId: 1, title: 'Một' }), readAt: '2026-01-01T00:00:00.000' },
        ]),
        library_v1: JSON.stringify([{ novelId: 3, title: 'Ba', coverUrl: null, authorName: null }]),
      }),
    );
    renderWithProviders(<LibraryScreen />);
    await act(() => Promise.all([historyProvider().ready(), followingProvider().ready()]));
    fireEvent(screen.getByTestId('following-grid'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    });
    const buttons = screen.getAllByRole('button');
    const isButton = (el: (typeof buttons)[number]) =>
      typeof el.type === 'string' &&
      (el.props.accessibilityRole === 'button' || el.props.role === 'button');
    for (const button of buttons) {
      for (let up = button.parent; up; up = up.parent) {
        expect(isButton(up) ? `${button.props.testID} inside ${up.props.testID}` : null).toBeNull();
      }
    }
    for (const name of ['Một', 'Ba', 'Đọc tiếp']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getAllByRole('button', { name: 'Tùy chọn' })).toHaveLength(2);
  });

  it('takes back a change that could not be stored and says so', async () => {
    jest.useFakeTimers();
    try {
      const prefs = createMemoryPreferences({
        history_v1: storedHistory(first),
        library_v1: JSON.stringify([{ novelId: 3, title: 'Ba', coverUrl: null, authorName: null }]),
      });
      // The device's store is full: every write fails.
      prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
      resetLibraryStores(prefs);
      // The bar is the app's, not the library's: the root shows it over any screen.
      renderWithProviders(
        <>
          <LibraryScreen />
          <RootMessages />
        </>,
      );
      await act(() => Promise.all([historyProvider().ready(), followingProvider().ready()]));
      expect(screen.queryByText('Không lưu được thay đổi')).toBeNull();

      fireEvent.press(screen.getByTestId('history-menu-1'));
      const removeItem = await screen.findByText('Xóa khỏi lịch sử');
      await act(async () => {
        fireEvent.press(removeItem);
      });
      expect(screen.getByRole('button', { name: 'Một' })).toBeTruthy();
      expect(screen.getByText('Không lưu được thay đổi')).toBeTruthy();

      fireEvent(screen.getByTestId('following-grid'), 'layout', {
        nativeEvent: { layout: { width: 390, height: 700 } },
      });
      fireEvent.press(screen.getByTestId('following-menu-3'));
      const unfollowItem = await screen.findByText('Bỏ theo dõi');
      await act(async () => {
        fireEvent.press(unfollowItem);
      });
      expect(screen.getByRole('button', { name: 'Ba' })).toBeTruthy();
      expect(screen.getAllByText('Không lưu được thay đổi')).toHaveLength(1);

      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Không lưu được thay đổi')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('undoing a removal', () => {
    const stored = (id: number, title: string) => ({
      novelId: id,
      title,
      coverUrl: null,
      authorName: null,
      chapterId: id * 10,
      chapterTitle: '',
      chapterNumber: 1,
      readAt: '2026-01-01T00:00:00.000',
    });
    const prefsWithThree = () =>
      createMemoryPreferences({
        history_v1: JSON.stringify([stored(1, 'Một'), stored(2, 'Hai'), stored(3, 'Ba')]),
      });
    const storedIds = (prefs: ReturnType<typeof createMemoryPreferences>) =>
      JSON.parse(prefs.data.get('history_v1')!).map((e: { novelId: number }) => e.novelId);
    const shownTitles = () =>
      screen.getAllByTestId(/^history-card-/).map((c) => c.props.accessibilityLabel);

    async function removeSecond() {
      const prefs = prefsWithThree();
      resetLibraryStores(prefs);
      renderWithProviders(<LibraryScreen />);
      await act(() => historyProvider().ready());
      fireEvent.press(screen.getByTestId('history-menu-2'));
      const item = await screen.findByText('Xóa khỏi lịch sử');
      await act(async () => {
        fireEvent.press(item);
      });
      return prefs;
    }

    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('"Hoàn tác" puts the entry back at its place, in the list and in storage', async () => {
      const prefs = await removeSecond();
      expect(shownTitles()).toEqual(['Một', 'Ba']);
      expect(storedIds(prefs)).toEqual([1, 3]);
      expect(screen.getByText('Đã xóa khỏi lịch sử')).toBeTruthy();
      act(() => jest.advanceTimersByTime(3900));
      await act(async () => {
        fireEvent.press(screen.getByText('Hoàn tác'));
      });
      expect(shownTitles()).toEqual(['Một', 'Hai', 'Ba']);
      expect(storedIds(prefs)).toEqual([1, 2, 3]);
      expect(screen.queryByText('Đã xóa khỏi lịch sử')).toBeNull();
    });

    it('after 4 s the bar goes and the removal stays', async () => {
      const prefs = await removeSecond();
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.queryByText('Hoàn tác')).toBeNull();
      expect(shownTitles()).toEqual(['Một', 'Ba']);
      expect(storedIds(prefs)).toEqual([1, 3]);
    });
  });
});
