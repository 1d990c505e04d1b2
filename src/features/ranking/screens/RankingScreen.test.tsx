import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { push } from '@/core/services/app_router';
import { renderWithProviders } from '@/shared/test_support/render';

import { RankList } from '../components/RankList';
import type { RankingApi } from '../ranking_providers';
import { RankingScreen } from './RankingScreen';

jest.mock('@/core/services/app_router', () => ({ push: jest.fn() }));

const items = (n: number, prefix = 'Truyện') =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    title: `${prefix} ${i + 1}`,
    author: i === 0 ? 'Tác giả A' : undefined,
    views: 1000 * (n - i),
  }));

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function renderWith(ui: ReactElement, getRanking: RankingApi['getRanking']) {
  const api = { getRanking: jest.fn(getRanking) };
  renderWithProviders(ui, { api });
  return api;
}

beforeEach(() => jest.mocked(push).mockClear());

describe('RankList', () => {
  it('shows a spinner, then ranks 1 to 50 with the medal colours on the first three', async () => {
    const answer = deferred<unknown[]>();
    renderWith(<RankList range="week" />, () => answer.promise);
    expect(screen.getByTestId('rank-loading-week')).toBeTruthy();
    await act(async () => answer.resolve(items(50)));
    await screen.findByTestId('rank-list-week');
    const list = screen.UNSAFE_getAllByProps({ testID: 'rank-list-week' })[0];
    expect(list.props.data).toHaveLength(50);
    const colour = (rank: number) =>
      [screen.getByTestId(`rank-number-${rank}`).props.style].flat(3);
    expect(colour(1)).toContainEqual({ color: '#FFD700', fontSize: 20 });
    expect(colour(2)).toContainEqual({ color: '#C0C0C0', fontSize: 20 });
    expect(colour(3)).toContainEqual({ color: '#CD7F32', fontSize: 20 });
    expect(colour(4)).toContainEqual({ color: '#9CA3AF', fontSize: 15 });
    expect(screen.getByText('50K lượt')).toBeTruthy();
    expect(screen.getByText('Tác giả A')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rank-tile-2'));
    expect(push).toHaveBeenCalledWith('/novel/2');
    // A screen reader hears each tile as a button with its rank and title.
    expect(
      screen.getByRole('button', { name: 'Hạng 1: Truyện 1, Tác giả A, 50K lượt' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hạng 2: Truyện 2, 49K lượt' })).toBeTruthy();
  });

  it('shows the empty view for an empty answer', async () => {
    renderWith(<RankList range="month" />, async () => []);
    expect(await screen.findByText('Chưa có dữ liệu xếp hạng')).toBeTruthy();
  });

  it('"Thử lại" fetches again and the view is replaced when the answer arrives', async () => {
    const retry = deferred<unknown[]>();
    const answers = [() => Promise.reject(new Error('offline')), () => retry.promise];
    const api = renderWith(<RankList range="all" />, () => answers.shift()!());
    expect(await screen.findByText('Không tải được dữ liệu')).toBeTruthy();
    fireEvent.press(screen.getByText('Thử lại'));
    await act(async () => {});
    expect(api.getRanking).toHaveBeenCalledTimes(2);
    expect(api.getRanking).toHaveBeenLastCalledWith(undefined);
    expect(screen.getByText('Không tải được dữ liệu')).toBeTruthy();
    await act(async () => retry.resolve(items(2)));
    expect(await screen.findByText('Truyện 1')).toBeTruthy();
    expect(screen.queryByText('Không tải được dữ liệu')).toBeNull();
  });

  it('pull to refresh keeps the current list until the new one arrives', async () => {
    const fresh = deferred<unknown[]>();
    const answers = [Promise.resolve(items(3, 'Cũ')), fresh.promise];
    const api = renderWith(<RankList range="week" />, () => answers.shift()!);
    await screen.findByText('Cũ 1');
    const control = screen.UNSAFE_getAllByProps({ testID: 'rank-list-week' })[0].props
      .refreshControl;
    expect(control.props.refreshing).toBe(false);
    await act(async () => control.props.onRefresh());
    expect(api.getRanking).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Cũ 1')).toBeTruthy();
    await act(async () => fresh.resolve(items(1, 'Mới')));
    expect(await screen.findByText('Mới 1')).toBeTruthy();
    expect(screen.queryByText('Cũ 1')).toBeNull();
  });
});

describe('RankingScreen', () => {
  it('fetches a tab the first time it is shown and keeps it afterwards', async () => {
    const api = renderWith(<RankingScreen />, async (range) => items(2, `${range ?? 'all'}`));
    expect(await screen.findByText('week 1')).toBeTruthy();
    expect(api.getRanking.mock.calls).toEqual([['week']]);
    expect(
      ['week', 'month', 'all'].map((r) =>
        within(screen.getByTestId(`rank-tab-${r}`)).getByText(/./),
      ),
    ).toEqual([
      screen.getByText('Tuần này'),
      screen.getByText('Tháng này'),
      screen.getByText('Tất cả'),
    ]);
    fireEvent.press(screen.getByTestId('rank-tab-all'));
    expect(await screen.findByText('all 1')).toBeTruthy();
    expect(screen.getByTestId('rank-tab-all')).toBeSelected();
    expect(screen.getByTestId('rank-tab-week')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('rank-tab-week'));
    // The week list stays mounted (with its scroll), so it is not fetched again.
    expect(screen.getByTestId('rank-list-week')).toBeTruthy();
    expect(screen.getByTestId('rank-list-all')).toBeTruthy();
    expect(api.getRanking.mock.calls).toEqual([['week'], [undefined]]);
  });

  it('a failed tab affects only itself', async () => {
    renderWith(<RankingScreen />, async (range) => {
      if (range === 'month') throw new Error('500');
      return items(1, range ?? 'all');
    });
    await screen.findByText('week 1');
    fireEvent.press(screen.getByTestId('rank-tab-month'));
    expect(await screen.findByTestId('rank-error-month')).toBeTruthy();
    expect(screen.getByText('week 1')).toBeTruthy();
  });
});
