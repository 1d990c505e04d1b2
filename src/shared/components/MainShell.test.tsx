import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

  it.each(['/library', '/notifications', '/profile'])(
    'at %s only the selected tab stands out: its icon filled, its look unlike the others',
    (path) => {
      renderAt(path);
      const selected = locations.indexOf(path);
      const flat = (node: { props: { style?: unknown } }) =>
        JSON.stringify(Object.assign({}, ...[node.props.style].flat(2)));
      const looks = labels.map((label, i) => {
        const icon = screen
          .getByTestId(`tab-${i}`)
          .findAll((n) => /^icon-/.test(n.props.testID ?? ''))[0];
        return {
          outlined: icon.props.testID.endsWith('-outline'),
          icon: flat(icon),
          label: flat(screen.getByText(label)),
        };
      });
      expect(looks.map((l) => l.outlined)).toEqual(labels.map((_, i) => i !== selected));
      const others = looks.filter((_, i) => i !== selected);
      for (const key of ['icon', 'label'] as const) {
        expect(new Set(others.map((l) => l[key])).size).toBe(1);
        expect(looks[selected][key]).not.toBe(others[0][key]);
      }
    },
  );

  it('always shows the dot on the bell', () => {
    renderAt('/home');
    expect(screen.getByTestId('notification-dot')).toBeTruthy();
  });
});
