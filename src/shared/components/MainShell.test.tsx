import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeNovelApi } from '@/core/api/fake_novel_api';
import { NovelApiProvider, type NovelApiLike } from '@/core/api/novel_api_provider';
import { createMemoryPreferences } from '@/core/platform/preferences';
import {
  libraryEntryToJson,
  resetLibraryStores,
  resetUnreadNews,
} from '@/core/services/library_service';
import { resetStartChecks, startDelayMs } from '@/core/services/news_checks';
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

const quietSite = fakeNovelApi({
  getChapterCounts: async () => new Map(),
  getAnnouncementIds: async () => [],
});

function renderAt(path: string, api: NovelApiLike = quietSite) {
  mockPath = path;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <NovelApiProvider api={api}>
      <SafeAreaProvider initialMetrics={metrics}>
        <MainShell>
          <></>
        </MainShell>
      </SafeAreaProvider>
    </NovelApiProvider>,
  );
}

function selectedLabels() {
  return screen
    .queryAllByRole('tab', { selected: true })
    .map((tab) => tab.props['aria-label'] ?? tab.props.accessibilityLabel);
}

function storedLibrary(data: Record<string, string>) {
  const prefs = createMemoryPreferences(data);
  resetLibraryStores(prefs);
  resetUnreadNews(prefs);
  resetStartChecks();
}

describe('MainShell', () => {
  beforeEach(() => {
    mockGo.mockClear();
    storedLibrary({});
  });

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

  it('shows neither the dot nor a count with nothing unread', async () => {
    renderAt('/home');
    await act(async () => undefined);
    expect(screen.queryByTestId('notification-dot')).toBeNull();
    expect(screen.queryByTestId('library-new-count')).toBeNull();
  });

  it('on start counts the followed novels with new chapters and lights the bell for what is unread', async () => {
    const followed = [5, 6, 7].map((novelId) =>
      libraryEntryToJson({ novelId, title: `T${novelId}`, coverUrl: null, authorName: null }),
    );
    storedLibrary({
      library_v1: JSON.stringify(followed),
      chapter_counts_v1: JSON.stringify({ '5': [10, 10, 10], '6': [3, 3, 3] }),
      read_announcements_v1: '[41, 42]',
    });
    const asked: number[][] = [];
    renderAt(
      '/home',
      fakeNovelApi({
        getChapterCounts: async (ids) => {
          asked.push([...ids]);
          // 5 gained two chapters; 6 has none new; 7 is met for the first time.
          return new Map([
            [5, 12],
            [6, 3],
            [7, 40],
          ]);
        },
        getAnnouncementIds: async () => [41, 42],
      }),
    );
    // Asked once the first screen's own requests have gone.
    expect(asked).toEqual([]);
    expect(
      await screen.findByTestId('library-new-count', {}, { timeout: startDelayMs + 1000 }),
    ).toHaveTextContent('1');
    expect(asked).toEqual([[5, 6, 7]]);
    // Chapters the library has not been looked at since light the bell too.
    expect(screen.getByTestId('notification-dot')).toBeTruthy();
  });
});
