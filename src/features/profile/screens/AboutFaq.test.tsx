import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '@/core/config';

import { faqItems } from '../faq_items';
import { AboutScreen } from './AboutScreen';
import { FaqScreen } from './FaqScreen';

jest.mock('@/core/services/app_router', () => ({ back: jest.fn() }));

describe('AboutScreen', () => {
  it('shows no version line until the version is known, then shows it', async () => {
    let answer!: (version: string) => void;
    render(<AboutScreen info={{ versionName: () => new Promise((r) => (answer = r)) }} />);
    expect(screen.queryByText(/^Phiên bản/)).toBeNull();
    await act(async () => answer('1.4.2'));
    expect(screen.getByText('Phiên bản 1.4.2')).toBeTruthy();
    expect(screen.getByText(config.siteHost)).toBeTruthy();
    expect(screen.getByText(config.supportEmail)).toBeTruthy();
    expect(
      screen.getByText(`© ${new Date().getFullYear()} Velliro. All rights reserved.`),
    ).toBeTruthy();
  });

  it('a version that cannot be read leaves the line out', async () => {
    render(<AboutScreen info={{ versionName: () => Promise.reject(new Error('none')) }} />);
    await act(async () => {});
    expect(screen.queryByText(/^Phiên bản/)).toBeNull();
  });
});

describe('FaqScreen', () => {
  it('opens with the eight answers closed; opening one leaves the others as they are', () => {
    render(<FaqScreen />);
    const items = faqItems();
    expect(items).toHaveLength(8);
    for (const item of items) {
      expect(screen.getByText(item.question)).toBeTruthy();
      expect(screen.queryByText(item.answer)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('faq-7'));
    fireEvent.press(screen.getByTestId('faq-2'));
    expect(screen.getByText(items[7].answer)).toBeTruthy();
    expect(screen.getByText(items[2].answer)).toBeTruthy();
    fireEvent.press(screen.getByTestId('faq-7'));
    expect(screen.queryByText(items[7].answer)).toBeNull();
    expect(screen.getByText(items[2].answer)).toBeTruthy();
  });

  it('the last answers carry the deployment’s addresses', () => {
    const items = faqItems('ho-tro@example.vn', 'https://truyen.example.vn');
    expect(items[4].answer).toContain('qua email ho-tro@example.vn hoặc');
    expect(items[7].answer).toBe(
      'Bạn có thể liên hệ qua:\n• Email: ho-tro@example.vn\n• Website: https://truyen.example.vn\nChúng tôi phản hồi trong vòng 24–48 giờ làm việc.',
    );
  });
});
