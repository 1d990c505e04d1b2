import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/shared/test_support/render';

import { NotificationsTab } from './NotificationsTab';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

const post = (title: string, excerpt: string, content: string, date: string) => ({
  title: { rendered: title },
  excerpt: { rendered: excerpt },
  content: { rendered: content },
  date,
});

function show(getAnnouncements: () => Promise<unknown[]>) {
  const api = { getAnnouncements: jest.fn(getAnnouncements) };
  renderWithProviders(<NotificationsTab />, { api });
  return api.getAnnouncements as jest.Mock;
}

describe('NotificationsTab', () => {
  it('a card without an excerpt has no excerpt line; its sheet still shows the content', async () => {
    show(async () => [
      post(
        'Bảo trì',
        '<p>Tạm ngưng 30 phút.</p>',
        '<p>Chi tiết bảo trì.</p>',
        '2024-03-05T09:30:00',
      ),
      post('Sự kiện', '', '<p>Đọc đủ 100 chương.</p>', '2024-03-04T09:30:00'),
    ]);
    const second = await screen.findByTestId('notification-1');
    expect(within(second).getByText('Sự kiện')).toBeTruthy();
    expect(within(second).queryByText('Đọc đủ 100 chương.')).toBeNull();
    expect(
      within(screen.getByTestId('notification-0')).getByText('Tạm ngưng 30 phút.'),
    ).toBeTruthy();
    expect(within(second).getByText('4/3/2024')).toBeTruthy();

    fireEvent.press(second);
    const sheet = screen.getByTestId('notification-detail');
    expect(within(sheet).getByText('Sự kiện')).toBeTruthy();
    expect(within(sheet).getByText('Đọc đủ 100 chương.')).toBeTruthy();
    expect(within(sheet).getByText('Thông báo hệ thống')).toBeTruthy();
  });

  it('an empty list says so', async () => {
    show(async () => []);
    expect(await screen.findByText('Chưa có thông báo nào')).toBeTruthy();
    expect(screen.getByText('Thông báo từ hệ thống sẽ xuất hiện ở đây')).toBeTruthy();
  });

  it('a failure shows its view, and "Thử lại" sends a new request', async () => {
    let fail = true;
    const calls = show(async () => {
      if (fail) throw new Error('offline');
      return [post('Đã có mạng', '', '', '2024-03-05T09:30:00')];
    });
    expect(await screen.findByText('Không tải được thông báo')).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('notifications-retry')));
    expect(await screen.findByText('Đã có mạng')).toBeTruthy();
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
