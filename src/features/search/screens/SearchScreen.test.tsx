import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import { createMemoryPreferences, type MemoryPreferences } from '@/core/platform/preferences';
import { resetSearchHistory, searchHistoryKey } from '@/core/services/library_service';
import { novelJson } from '@/shared/test_support/novel_json';
import { renderWithProviders } from '@/shared/test_support/render';

import { SearchScreen } from './SearchScreen';

const mockApi = { getNovels: jest.fn() };
const mockPush = jest.fn();

jest.mock('@/core/services/app_router', () => ({
  push: (...args: unknown[]) => mockPush(...args),
  back: jest.fn(),
}));

const results = [
  novelJson(1, [3], { manga_status: 'completed' }),
  novelJson(2, [3], { manga_status: 'ongoing' }),
  novelJson(3, [25]), // hidden genres only: filtered out
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSearchHistory(createMemoryPreferences());
  mockApi.getNovels.mockResolvedValue(results);
});
afterEach(() => jest.useRealTimers());

const input = () => screen.getByTestId('search-input');
const type = (text: string) => fireEvent.changeText(input(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Answers are delivered on microtasks rather than zero-delay timers, so that
// advancing the fake clock by exactly the debounce shows them.
beforeAll(() => notifyManager.setScheduler((cb) => void Promise.resolve().then(cb)));
afterAll(() => notifyManager.setScheduler((cb) => void setTimeout(cb, 0)));
const searches = () => mockApi.getNovels.mock.calls.map((c) => c[1].search);

describe('debounced search', () => {
  it('typing fast sends one request, for the last text, 300 ms after the last key', async () => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('t');
    await wait(200);
    type('ti');
    await wait(200);
    type('tiê');
    await wait(299);
    expect(mockApi.getNovels).not.toHaveBeenCalled();
    await wait(1);
    expect(mockApi.getNovels).toHaveBeenCalledTimes(1);
    expect(mockApi.getNovels).toHaveBeenCalledWith(20, { search: 'tiê' });
  });

  it('submit commits at once', async () => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('kiếm ');
    fireEvent(input(), 'submitEditing');
    await wait(0);
    expect(searches()).toEqual(['kiếm']);
    await wait(300);
    expect(mockApi.getNovels).toHaveBeenCalledTimes(1);
  });

  it('"  ab " and "ab" share one request; an earlier query is shown again without one', async () => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('  ab ');
    await wait(300);
    type('ab');
    await wait(300);
    type('abc');
    await wait(300);
    type('ab');
    await wait(300);
    expect(searches()).toEqual(['ab', 'abc']);
    expect(screen.getByText('Tìm thấy 2 truyện')).toBeTruthy();
  });

  it.each(['a', '  a  '])('%j sends nothing and shows no results', async (text) => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type(text);
    await wait(300);
    expect(mockApi.getNovels).not.toHaveBeenCalled();
    expect(screen.getByText('Không tìm thấy kết quả')).toBeTruthy();
  });

  it('closing the screen within 300 ms of the last key sends nothing', async () => {
    const { unmount } = renderWithProviders(<SearchScreen />, { api: mockApi });
    type('tiên');
    await wait(100);
    unmount();
    await wait(500);
    expect(mockApi.getNovels).not.toHaveBeenCalled();
  });
});

describe('search body states', () => {
  it('intro hint before any query', () => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    expect(screen.getByText('Nhập tên truyện để tìm kiếm')).toBeTruthy();
    expect(screen.getByText('Ví dụ: Thiên Hạ, Đế Bá, Linh Kiếm...')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });

  it('loading shows the spinner', async () => {
    mockApi.getNovels.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('tiên');
    await wait(300);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
  });

  it('a failure leads with its kind, keeps its own text as small print, and stays for the same query', async () => {
    mockApi.getNovels.mockRejectedValueOnce(
      new RequestFailure('connectionError', { detail: 'Network Error' }),
    );
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('tiên');
    await wait(300);
    expect(screen.getByText('Lỗi tìm kiếm')).toBeTruthy();
    expect(screen.getByText('Không có kết nối mạng.')).toBeTruthy();
    expect(screen.getByTestId('search-error-detail').props.children).toMatch(
      /^RequestFailure \[connection error\].*\nReason: Network Error$/s,
    );
    type('tiên hiệp');
    await wait(300);
    expect(screen.getByText('Tìm thấy 2 truyện')).toBeTruthy();
    type('tiên');
    await wait(300);
    expect(screen.getByText('Lỗi tìm kiếm')).toBeTruthy();
    expect(mockApi.getNovels).toHaveBeenCalledTimes(2);
  });

  it('an empty answer shows the not-found hint', async () => {
    mockApi.getNovels.mockResolvedValue([]);
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('zzz');
    await wait(300);
    expect(screen.getByText('Không tìm thấy kết quả')).toBeTruthy();
    expect(screen.getByText('Thử từ khóa khác hoặc kiểm tra chính tả')).toBeTruthy();
  });

  it('results: count, filtered tiles with badges, tap opens the novel', async () => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('truyện');
    await wait(300);
    expect(screen.getByText('Tìm thấy 2 truyện')).toBeTruthy();
    const tiles = screen.getAllByTestId('search-tile');
    expect(tiles).toHaveLength(2);
    expect(screen.getByText('Full')).toBeTruthy();
    expect(screen.getByText('Đang Ra')).toBeTruthy();
    fireEvent.press(tiles[1]);
    expect(mockPush).toHaveBeenCalledWith('/novel/2');
  });

  it('the clear button follows the input and brings back the intro hint', async () => {
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('tiên');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    await wait(300);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(screen.getByText('Nhập tên truyện để tìm kiếm')).toBeTruthy();
    // A pending timer from before the clear must not bring the old query back.
    type('ti');
    fireEvent.press(screen.getByTestId('search-clear'));
    await wait(300);
    expect(screen.getByText('Nhập tên truyện để tìm kiếm')).toBeTruthy();
  });
});

describe('search history', () => {
  const stored = (prefs: MemoryPreferences) => JSON.parse(prefs.data.get(searchHistoryKey)!);

  it('lists the last searches under the empty field; one is searched again, removed, or all cleared', async () => {
    const prefs = createMemoryPreferences({
      [searchHistoryKey]: JSON.stringify(['đế bá', 'linh kiếm', 42, 'Đế Bá']),
    });
    resetSearchHistory(prefs);
    renderWithProviders(<SearchScreen />, { api: mockApi });
    await wait(0);
    expect(screen.getByTestId('search-history')).toHaveTextContent(/đế bá.*linh kiếm/);

    fireEvent.press(screen.getByTestId('search-history-item-linh kiếm'));
    await wait(0);
    expect(searches()).toEqual(['linh kiếm']);
    expect(stored(prefs)).toEqual(['linh kiếm', 'đế bá']);

    fireEvent.press(screen.getByTestId('search-clear'));
    await wait(0);
    fireEvent.press(screen.getByTestId('search-history-remove-đế bá'));
    await wait(0);
    expect(stored(prefs)).toEqual(['linh kiếm']);
    fireEvent.press(screen.getByTestId('search-history-clear'));
    await wait(0);
    expect(stored(prefs)).toEqual([]);
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(screen.getByText('Nhập tên truyện để tìm kiếm')).toBeTruthy();
  });

  it('keeps a submitted search and one whose result was opened, ten at most, newest first', async () => {
    const prefs = createMemoryPreferences({
      [searchHistoryKey]: JSON.stringify(Array.from({ length: 10 }, (_, i) => `q${i}`)),
    });
    resetSearchHistory(prefs);
    renderWithProviders(<SearchScreen />, { api: mockApi });
    type('tiên hiệp');
    fireEvent(input(), 'submitEditing');
    await wait(0);
    type('kiếm');
    await wait(300);
    fireEvent.press((await screen.findAllByTestId('search-tile'))[0]);
    await wait(0);
    expect(stored(prefs)).toEqual([
      'kiếm',
      'tiên hiệp',
      ...Array.from({ length: 8 }, (_, i) => `q${i}`),
    ]);
  });
});
