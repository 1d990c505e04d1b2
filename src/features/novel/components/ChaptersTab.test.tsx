import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createMemoryPreferences } from '@/core/platform/preferences';
import { push } from '@/core/services/app_router';
import { ReadingProgressService, resetLibraryStores } from '@/core/services/library_service';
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

describe('ChaptersTab', () => {
  it('opens a tile with its page neighbours and saves it as the position', async () => {
    const getChapters = jest.fn(async (_id: number, page: number) => chapterPageJson(120, page));
    renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, { api: { getChapters } });
    expect(screen.getByPlaceholderText('Nhảy đến chương... (1–120)')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('chapter-119'));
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
    await waitFor(async () => expect((await ReadingProgressService.get(9))?.chapterId).toBe(1119));
  });

  it('after a failed first page shows "Chưa có chương nào" and lets the bar try again', async () => {
    const getChapters = jest
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockImplementation(async (_id: number, page: number) => chapterPageJson(120, page));
    renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, { api: { getChapters } });
    expect(await screen.findByText('Chưa có chương nào')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chapter-page-2'));
    expect(await screen.findByTestId('chapter-70')).toBeTruthy();
  });

  it('jumps from the field to the chapter and highlights it', async () => {
    const getChapters = jest.fn(async (_id: number, page: number) => chapterPageJson(120, page));
    renderWithProviders(<ChaptersTab novelId={9} chapterCount={120} />, { api: { getChapters } });
    await screen.findByTestId('chapter-120');
    fireEvent.changeText(screen.getByTestId('chapter-jump'), ' 70 ');
    fireEvent(screen.getByTestId('chapter-jump'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('chapter-70')).toBeSelected());
    expect(screen.getByTestId('chapter-jump').props.value).toBe(' 70 ');
  });
});
