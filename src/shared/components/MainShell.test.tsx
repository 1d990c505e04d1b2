import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app_theme';
import { MainShell } from '@/shared/components/MainShell';

const mockGo = jest.fn();
let mockPath = '/home';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('@/core/services/app_router', () => ({
  ...jest.requireActual('@/core/services/app_router'),
  go: (...args: unknown[]) => mockGo(...args),
}));

const labels = ['Tủ truyện', 'Trang chủ', 'Xếp Hạng', 'Thông Báo', 'Tài Khoản'];
const locations = ['/library', '/home', '/ranking', '/notifications', '/profile'];

function renderAt(path: string) {
  mockPath = path;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MainShell>
        <></>
      </MainShell>
    </SafeAreaProvider>,
  );
}

function selectedLabels() {
  return screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);
}

describe('MainShell', () => {
  beforeEach(() => mockGo.mockClear());

  it.each([
    ['/library?tab=history', 'Tủ truyện'],
    ['/ranking', 'Xếp Hạng'],
    ['/profile', 'Tài Khoản'],
    ['/somewhere', 'Trang chủ'],
  ])('at %s selects %s', (path, label) => {
    renderAt(path);
    expect(selectedLabels()).toEqual([label]);
  });

  it('shows every label and goes to each tab, the selected one included', () => {
    renderAt('/home');
    labels.forEach((label) => screen.getByText(label));
    labels.forEach((label) => fireEvent.press(screen.getByLabelText(label)));
    expect(mockGo.mock.calls.map((call) => call[0])).toEqual(locations);
  });

  it('styles the selected label semi-bold at size 11', () => {
    renderAt('/ranking');
    const style = (label: string) =>
      Object.assign({}, ...[screen.getByText(label).props.style].flat(2));
    expect(style('Xếp Hạng')).toMatchObject({ fontSize: 11, fontWeight: '600' });
    expect(style('Trang chủ')).toMatchObject({ fontSize: 11, fontWeight: '400' });
  });

  it('draws the selected icon filled in the brand colour, the others outlined', () => {
    renderAt('/notifications');
    expect(screen.getByTestId('icon-notifications').props.style).toEqual({ color: '#1E3A8A' });
    // Unselected icons take the scheme derived from the brand seed.
    expect(screen.getByTestId('icon-home-outline').props.style.color).toBe(
      AppTheme.light.colors.onSurfaceVariant,
    );
    expect(screen.queryByTestId('icon-home')).toBeNull();
  });

  it('always shows the dot on the bell', () => {
    renderAt('/home');
    expect(screen.getByTestId('notification-dot')).toBeTruthy();
  });
});
