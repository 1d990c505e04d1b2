import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { novelJson } from '@/shared/test_support/novel_json';
import { renderWithProviders } from '@/shared/test_support/render';

import { browseTileHeightFor } from '../components/BrowseTile';
import { BrowseScreen } from './BrowseScreen';

const mockApi = { getNovels: jest.fn(), getGenres: jest.fn(), getTeams: jest.fn() };

jest.mock('@/core/services/app_router', () => ({ push: jest.fn(), back: jest.fn() }));
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

const viewport = 700;

it('keeps only a screenful or two of tiles mounted with 500 novels loaded', async () => {
  mockApi.getNovels.mockImplementation(async (_n: number, o: { page: number }) =>
    o.page > 25 ? [] : Array.from({ length: 20 }, (_, i) => novelJson(o.page * 100 + i)),
  );
  renderWithProviders(<BrowseScreen openFilter={false} />, { api: mockApi });
  await screen.findAllByTestId('browse-tile');
  const list = screen.getByTestId('browse-list');
  const rowHeight = browseTileHeightFor(Dimensions.get('window').fontScale);
  // The rows, the spinner row and the bottom margin.
  const contentFor = (count: number) => count * rowHeight + 56 + 12;
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });

  const scrollTo = (y: number, count: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: contentFor(count) },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });

  const mounted: number[] = [];
  for (let page = 1; page <= 25; page++) {
    const count = page * 20;
    fireEvent(list, 'contentSizeChange', 390, contentFor(count));
    // A scroll to the end, the rows near it drawn between reports, then the
    // reports that follow; the page lands inside act (it is applied as a transition).
    const end = contentFor(count) - viewport;
    await act(async () => {
      scrollTo(end - 1, count);
      await new Promise((r) => setTimeout(r, 60));
      scrollTo(end, count);
      await new Promise((r) => setTimeout(r, 60));
    });
    await waitFor(() => expect(mockApi.getNovels).toHaveBeenCalledTimes(page + 1));
    mounted.push(screen.queryAllByTestId('browse-tile').length);
  }
  expect(mockApi.getNovels.mock.calls.at(-1)[1].page).toBe(26);
  // Two screens around the viewport, plus the first rows the list keeps for the top.
  const perScreen = Math.ceil(viewport / rowHeight);
  const keptAtTop = 7;
  expect(Math.max(...mounted)).toBeLessThanOrEqual(2 * perScreen + 1 + keptAtTop);
});
