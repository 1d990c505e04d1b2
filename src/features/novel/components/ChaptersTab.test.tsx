import { act, fireEvent, screen } from '@testing-library/react-native';

import { createMemoryPreferences } from '@/core/platform/preferences';
import { push } from '@/core/services/app_router';
import {
  ReadingProgressService,
  resetLibraryStores,
  resetReadChapters,
} from '@/core/services/library_service';
import { renderWithProviders } from '@/shared/test_support/render';

import { resetChapterPageHolders } from '../chapter_paging';
import { chapterPageJson } from '../test_support/fake_chapters';
import { ChaptersTab } from './ChaptersTab';

jest.mock('@/core/services/app_router', () => ({ push: jest.fn(), back: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  resetChapterPageHolders();
  resetLibraryStores(createMemoryPreferences());
});

// Pages and positions arrive as promises settle; let them land inside act.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));
afterEach(settle);

describe('ChaptersTab', () => {
  it('opens a tile with its page neighbours and saves it as the position', async () => {
    const getChapters = jest.fn(async (_id: number, page: number) => chapterPageJson(120, page));
    renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, { api: { getChapters } });
    expect(screen.getByPlaceholderText('Nhảy đến chương... (1–120)')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByTestId('chapter-119'));
    expect(push).toHaveBeenCalledWith('/reader/9/1119', {
      chapterTitle: 'Chương 119: Tên 119',
      chapterNumber: 119,
      prevChapterId: 1118,
      prevChapterTitle: 'Chương 118: Tên 118',
      prevChapterNum: 118,
      nextChapterId: 1120,
      nextChapterTitle: 'Chương 120: Tên 120',
      nextChapterNum: 120,
    });
    await settle();
    expect((await ReadingProgressService.get(9))?.chapterId).toBe(1119);
  });

  it.each([
    ['the first page', 1, undefined],
    ['a later page', 2, 'chapter-page-2'],
  ])(
    'when %s fails: an error line with "Thử lại", never "Chưa có chương nào"',
    async (_n, failing, pageButton) => {
      let failures = 1;
      const getChapters = jest.fn(async (_id: number, page: number) => {
        if (page === failing && failures-- > 0) throw new Error('down');
        return chapterPageJson(120, page);
      });
      renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, {
        api: { getChapters },
      });
      await settle();
      if (pageButton) {
        // The neighbour fetched ahead failed quietly; the page asked for now fails in sight.
        failures = 1;
        fireEvent.press(screen.getByTestId(pageButton));
        await settle();
      }
      expect(screen.getByText('Không tải được danh sách chương')).toBeTruthy();
      expect(screen.queryByText('Chưa có chương nào')).toBeNull();
      fireEvent.press(screen.getByTestId('chapters-retry'));
      await settle();
      expect(screen.getByTestId(failing === 1 ? 'chapter-120' : 'chapter-70')).toBeTruthy();
    },
  );

  it('greys the chapters read and marks the one the progress points at "Đang đọc"', async () => {
    resetReadChapters(createMemoryPreferences({ read_chapters_v1: '[[9, "115-117,119"]]' }));
    await ReadingProgressService.save(9, 1119, 119, 'Tên 119');
    const getChapters = jest.fn(async (_id: number, page: number) => chapterPageJson(120, page));
    renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, { api: { getChapters } });
    await settle();
    const read = [114, 115, 116, 117, 118, 119].filter(
      (n) => screen.queryByTestId(`chapter-${n}-read`) !== null,
    );
    expect(read).toEqual([115, 116, 117, 119]);
    expect(screen.getByTestId('chapter-119-reading')).toHaveTextContent('Đang đọc');
    expect(screen.queryByTestId('chapter-117-reading')).toBeNull();
  });

  it('jumps from the field to the chapter and highlights it', async () => {
    const getChapters = jest.fn(async (_id: number, page: number) => chapterPageJson(120, page));
    renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, { api: { getChapters } });
    await settle();
    expect(screen.getByTestId('chapter-120')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chapter-jump'), ' 70 ');
    fireEvent(screen.getByTestId('chapter-jump'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('chapter-70')).toBeSelected();
    expect(screen.getByTestId('chapter-jump').props.value).toBe(' 70 ');
  });
});
