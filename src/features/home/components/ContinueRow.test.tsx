import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryPreferences } from '@/core/platform/preferences';
import { push } from '@/core/services/app_router';
import { resetChapterPlaces } from '@/core/services/library/chapter_places';
import {
  historyEntryToJson,
  historyKey,
  historyProvider,
  resetLibraryStores,
  type HistoryEntry,
} from '@/core/services/library_service';

import { ContinueRow, continueRowSize } from './ContinueRow';

jest.mock('@/core/services/app_router', () => ({ push: jest.fn() }));

const entry = (novelId: number, over: Partial<HistoryEntry> = {}): HistoryEntry => ({
  novelId,
  title: `Truyện ${novelId}`,
  coverUrl: null,
  authorName: null,
  chapterId: novelId * 10,
  chapterTitle: `Chương 12: Tên ${novelId}`,
  chapterNumber: 12,
  readAt: new Date(2026, 0, 1),
  ...over,
});

async function storedHistory(entries: HistoryEntry[], places: object[] = []) {
  const prefs = createMemoryPreferences({
    [historyKey]: JSON.stringify(entries.map(historyEntryToJson)),
    chapter_places_v1: JSON.stringify(places),
  });
  resetLibraryStores(prefs);
  resetChapterPlaces(prefs);
  // As at start-up: read before the first screen.
  await historyProvider().ready();
}

beforeEach(() => jest.mocked(push).mockClear());

describe('ContinueRow', () => {
  it('is drawn with its first render from the stored history, with the place in each chapter', async () => {
    const entries = Array.from({ length: continueRowSize + 2 }, (_, i) => entry(i + 1));
    await storedHistory(entries, [
      { novelId: 1, chapterId: 10, paragraph: 9, offset: 0, percent: 35 },
    ]);
    render(<ContinueRow />);
    expect(screen.getByText('Đọc tiếp')).toBeTruthy();
    expect(screen.getByTestId('continue-1')).toHaveTextContent(/Truyện 1Chương 12 · 35%/);
    expect(screen.getByTestId('continue-2')).toHaveTextContent(/Chương 12: Tên 2/);
    expect(screen.queryByTestId(`continue-${continueRowSize + 1}`)).toBeNull();

    fireEvent.press(screen.getByTestId('continue-1'));
    expect(push).toHaveBeenCalledWith('/reader/1/10', {
      chapterTitle: 'Chương 12: Tên 1',
      chapterNumber: 12,
    });
  });

  it('is not there with an empty history', async () => {
    await storedHistory([]);
    render(<ContinueRow />);
    expect(screen.queryByTestId('continue-row')).toBeNull();
    expect(screen.queryByText('Đọc tiếp')).toBeNull();
  });
});
