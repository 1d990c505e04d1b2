import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { encodeComponent } from '@/shared/site_links';

import { chapterReport } from '../report_mail';
import { ReportSheet, type ReportSheetHandle } from './ReportSheet';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

function open(canOpen: boolean) {
  const opener = { canOpen: jest.fn(async () => canOpen), open: jest.fn(async () => true) };
  const ref = createRef<ReportSheetHandle>();
  render(<ReportSheet ref={ref} kind={chapterReport(12, 'Mở đầu', '')} opener={opener} />);
  act(() => ref.current?.present());
  return opener;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReportSheet', () => {
  it('does nothing until a reason is chosen, then hands the mail over and closes', async () => {
    const opener = open(true);
    expect(screen.getByText('Báo cáo lỗi chương')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(opener.canOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Sai chương / nhảy chương'));
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(opener.open).toHaveBeenCalledWith(
      'mailto:hotro@velliro.local?subject=' +
        encodeComponent('Báo cáo lỗi chương 12: Mở đầu') +
        '&body=' +
        encodeComponent('Lý do: Sai chương / nhảy chương\n\n(Mô tả thêm nếu có)'),
    );
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  });

  it('without a mail app stays open with the reason chosen and says so for 4 s', async () => {
    const opener = open(false);
    fireEvent.press(screen.getByTestId('report-reason-4'));
    await act(async () => fireEvent.press(screen.getByTestId('report-send')));
    expect(opener.open).not.toHaveBeenCalled();
    expect(screen.getByText('Không tìm thấy app email. Liên hệ: hotro@velliro.local')).toBeTruthy();
    expect(screen.getByTestId('report-reason-4')).toBeChecked();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.queryByTestId('report-message')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('report-message')).toBeNull();
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
  });
});
