/*
 * Renders the genres screen against a mocked API and checks what its two areas show while loading,
 * after a failure, when empty and with data. Each test sets both API answers before rendering,
 * since the screen requests both lists on mount. Navigation is observed through a mocked push.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/shared/test_support/render';

import { GenresScreen } from './GenresScreen';

const mockApi = { getGenres: jest.fn(), getTeams: jest.fn() };
const mockPush = jest.fn();

jest.mock('@/core/services/app_router', () => ({
  // The wrapper reads mockPush only when called; jest.mock is hoisted above the constant, so
  // handing it over directly would read it too early.
  push: (...args: unknown[]) => mockPush(...args),
  back: jest.fn(),
}));

// Clears recorded calls but not the answers set on the mocks, so each test has to set its own.
beforeEach(() => jest.clearAllMocks());

describe('GenresScreen', () => {
  it('loading: a spinner in each area', () => {
    // A promise that never settles keeps the query pending for the whole test.
    mockApi.getGenres.mockReturnValue(new Promise(() => {}));
    mockApi.getTeams.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<GenresScreen />, { api: mockApi });
    expect(screen.getByText('Thể Loại')).toBeTruthy();
    expect(screen.getByTestId('genre-area-loading')).toBeTruthy();
    expect(screen.getByTestId('tag-area-loading')).toBeTruthy();
  });

  // The genre request fails while the tags still arrive, which shows that one query's error does
  // not blank the other area.
  it('each area fails alone', async () => {
    mockApi.getGenres.mockRejectedValue(new Error('x'));
    mockApi.getTeams.mockResolvedValue([{ id: 11, name: 'Nhóm Mây' }]);
    renderWithProviders(<GenresScreen />, { api: mockApi });
    expect(await screen.findByText('Không tải được thể loại')).toBeTruthy();
    expect(await screen.findByText('Nhóm Mây')).toBeTruthy();
  });

  it('a failed tag list shows its text beside an empty genre list', async () => {
    mockApi.getGenres.mockResolvedValue([]);
    mockApi.getTeams.mockRejectedValue(new Error('x'));
    renderWithProviders(<GenresScreen />, { api: mockApi });
    expect(await screen.findByText('Không tải được tag')).toBeTruthy();
    expect(screen.getByText('Không có thể loại')).toBeTruthy();
  });

  it('empty tags', async () => {
    mockApi.getGenres.mockResolvedValue([{ id: 3, name: 'Huyền huyễn' }]);
    mockApi.getTeams.mockResolvedValue([]);
    renderWithProviders(<GenresScreen />, { api: mockApi });
    expect(await screen.findByText('Không có tag')).toBeTruthy();
  });

  it('data: chips in code-unit order without hidden genres; each chip opens browse with its data', async () => {
    mockApi.getGenres.mockResolvedValue([
      { id: 6, name: 'Đô thị' },
      { id: 19, name: 'Tiên hiệp' },
      { id: 64, name: 'Ẩn' },
    ]);
    mockApi.getTeams.mockResolvedValue([{ id: 11, name: 'Nhóm Mây' }]);
    renderWithProviders(<GenresScreen />, { api: mockApi });
    // This id exists only once data has arrived; the spinner carries the "-loading" suffix.
    const genres = within(await screen.findByTestId('genre-area'));
    // The pattern matches any non-empty text, so the comparison covers the complete chip row: 64
    // is hidden, and "T" sorts before "Đ".
    expect(genres.getAllByText(/./).map((t) => t.props.children)).toEqual(['Tiên hiệp', 'Đô thị']);
    fireEvent.press(genres.getByText('Tiên hiệp'));
    expect(mockPush).toHaveBeenLastCalledWith('/browse', { genreId: 19, label: 'Tiên hiệp' });
    fireEvent.press(await screen.findByText('Nhóm Mây'));
    expect(mockPush).toHaveBeenLastCalledWith('/browse', { teamIds: [11], label: 'Nhóm Mây' });
  });
});
