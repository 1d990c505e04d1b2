import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '@/core/config';

import { REPEAT_HOLD_MS, SupportTab } from './SupportTab';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

function opener(canOpen: boolean) {
  let handOver!: () => void;
  const open = jest.fn(
    (_url: string) =>
      new Promise<boolean>((resolve) => {
        handOver = () => resolve(true);
      }),
  );
  return { canOpen: jest.fn(async () => canOpen), open, handOver: () => handOver() };
}

function fill(title: string, detail: string) {
  fireEvent.changeText(screen.getByTestId('support-title'), title);
  fireEvent.changeText(screen.getByTestId('support-detail'), detail);
}

const send = () => act(async () => fireEvent.press(screen.getByTestId('support-submit')));

describe('SupportTab', () => {
  it('a title of spaces is refused with its message and nothing is opened', async () => {
    const o = opener(true);
    render(<SupportTab opener={o} />);
    fill('   ', 'Chi tiết');
    await send();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Vui lòng nhập đầy đủ tiêu đề và nội dung',
    );
    expect(o.canOpen).not.toHaveBeenCalled();
  });

  it('while the mail application opens: "Đang mở email...", no second mail; after, the form as it was', async () => {
    const o = opener(true);
    render(<SupportTab opener={o} />);
    fill(' Lỗi ', ' Chương 5 trống ');
    await send();
    expect(screen.getByText('Đang mở email...')).toBeTruthy();
    expect(screen.getByTestId('support-submit')).toBeDisabled();
    await send();
    expect(o.open).toHaveBeenCalledTimes(1);
    const url = o.open.mock.calls[0][0];
    expect(url.startsWith(`mailto:${config.supportEmail}?subject=`)).toBe(true);
    expect(decodeURIComponent(url.split('subject=')[1].split('&')[0])).toBe(
      '[Velliro App] Vấn đề khác: Lỗi',
    );
    await act(async () => o.handOver());
    expect(screen.getByText('Gửi yêu cầu')).toBeTruthy();
    expect(screen.getByTestId('support-title').props.value).toBe(' Lỗi ');
    expect(screen.getByTestId('support-detail').props.value).toBe(' Chương 5 trống ');
  });

  it('taps right after the hand-off do not hand the same mail over again', async () => {
    const o = opener(true);
    o.open.mockImplementation(async () => true);
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    render(<SupportTab opener={o} />);
    fill('Lỗi', 'Chương 5 trống');
    for (let i = 0; i < 10; i++) await send();
    expect(o.open).toHaveBeenCalledTimes(1);
    fill('Lỗi khác', 'Chương 5 trống');
    await send();
    expect(o.open).toHaveBeenCalledTimes(2);
    now += REPEAT_HOLD_MS;
    await send();
    expect(o.open).toHaveBeenCalledTimes(3);
    jest.restoreAllMocks();
  });

  it('a device that cannot open mail links gets the address to write to', async () => {
    const o = opener(false);
    render(<SupportTab opener={o} />);
    fill('Lỗi', 'Chi tiết');
    await send();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      `Không thể mở email. Liên hệ: ${config.supportEmail}`,
    );
    expect(o.open).not.toHaveBeenCalled();
    expect(screen.getByText('Gửi yêu cầu')).toBeTruthy();
  });

  it('the kind picker marks the chosen kind and its tag goes into the subject', async () => {
    const o = opener(true);
    render(<SupportTab opener={o} />);
    fireEvent.press(screen.getByTestId('support-type'));
    expect(screen.getByText('Chọn loại yêu cầu')).toBeTruthy();
    expect(screen.getByTestId('support-type-4')).toBeSelected();
    fireEvent.press(screen.getByTestId('support-type-0'));
    expect(screen.queryByText('Chọn loại yêu cầu')).toBeNull();
    fill('Lỗi', 'x');
    await send();
    const url = o.open.mock.calls[0][0];
    expect(decodeURIComponent(url.split('subject=')[1].split('&')[0])).toBe(
      '[Velliro App] Báo lỗi: Lỗi',
    );
    expect(decodeURIComponent(url.split('body=')[1])).toMatch(/^Loại yêu cầu: Báo lỗi truyện\n/);
    await act(async () => o.handOver());
  });
});
