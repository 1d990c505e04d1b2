import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';

import { go, push } from '@/core/services/app_router';

// Each screen shows its name and the arguments its route built.
function mockScreen(name: string) {
  const { Text } = jest.requireActual('react-native');
  function MockScreen(props: object) {
    return <Text testID="screen">{`${name} ${JSON.stringify(props)}`}</Text>;
  }
  return MockScreen;
}
// The shell's checks on the site are not what the route table is about.
jest.mock('@/core/services/news_checks', () => ({ useStartChecks: () => undefined }));
jest.mock('@/features/auth/screens/SplashScreen', () => ({ SplashScreen: mockScreen('splash') }));
jest.mock('@/features/auth/screens/LoginScreen', () => ({ LoginScreen: mockScreen('login') }));
jest.mock('@/features/auth/screens/RegisterScreen', () => ({
  RegisterScreen: mockScreen('register'),
}));
jest.mock('@/features/home/screens/HomeScreen', () => ({ HomeScreen: mockScreen('home') }));
jest.mock('@/features/library/screens/LibraryScreen', () => ({
  LibraryScreen: mockScreen('library'),
}));
jest.mock('@/features/ranking/screens/RankingScreen', () => ({
  RankingScreen: mockScreen('ranking'),
}));
jest.mock('@/features/notifications/screens/NotificationScreen', () => ({
  NotificationScreen: mockScreen('notifications'),
}));
jest.mock('@/features/profile/screens/ProfileScreen', () => ({
  ProfileScreen: mockScreen('profile'),
}));
jest.mock('@/features/profile/screens/AboutScreen', () => ({ AboutScreen: mockScreen('about') }));
jest.mock('@/features/profile/screens/FaqScreen', () => ({ FaqScreen: mockScreen('faq') }));
jest.mock('@/features/browse/screens/BrowseScreen', () => ({ BrowseScreen: mockScreen('browse') }));
jest.mock('@/features/search/screens/SearchScreen', () => ({ SearchScreen: mockScreen('search') }));
jest.mock('@/features/genres/screens/GenresScreen', () => ({ GenresScreen: mockScreen('genres') }));
jest.mock('@/features/novel/screens/NovelDetailScreen', () => ({
  NovelDetailScreen: mockScreen('novel'),
}));
jest.mock('@/features/reader/screens/ReaderScreen', () => ({ ReaderScreen: mockScreen('reader') }));
jest.mock('@/boot/platform_setup', () => ({ setUpPlatform: () => Promise.resolve() }));
jest.mock('@gorhom/bottom-sheet', () => ({
  BottomSheetModalProvider: ({ children }: { children: unknown }) => children,
}));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const appDir = path.join(__dirname, '..', '..', 'app');

let view: ReturnType<typeof renderRouter>;

async function open(url: string) {
  view = renderRouter(appDir, { initialUrl: url });
  return screen.findByTestId('screen');
}

describe('route table', () => {
  it.each([
    ['/', '/splash', 'splash'],
    ['/splash', '/splash', 'splash'],
    ['/login', '/login', 'login'],
    ['/register', '/register', 'register'],
    ['/home', '/home', 'home'],
    ['/library', '/library', 'library'],
    ['/ranking', '/ranking', 'ranking'],
    ['/notifications', '/notifications', 'notifications'],
    ['/profile', '/profile', 'profile'],
    ['/browse', '/browse', 'browse {"openFilter":false}'],
    ['/search', '/search', 'search'],
    ['/genres', '/genres', 'genres'],
    ['/about', '/about', 'about'],
    ['/faq', '/faq', 'faq'],
    ['/novel/12', '/novel/12', 'novel {"id":12}'],
    [
      '/reader/12/345',
      '/reader/12/345',
      'reader {"novelId":12,"chapterId":345,"chapterTitle":"","chapterNumber":0}',
    ],
    ['/novel/12abc', '/home', 'home'],
    ['/reader/12/x', '/home', 'home'],
    ['/no/such/place', '/home', 'home'],
  ])('%s opens %s', async (url, pathname, shown) => {
    const node = await open(url);
    expect(view.getPathname()).toBe(pathname);
    expect(node.props.children.startsWith(shown)).toBe(true);
  });

  it('shows the navigation bar inside the shell only', async () => {
    await open('/ranking');
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    screen.unmount();
    await open('/novel/12');
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('selecting a tab replaces the tab screen, so the one left is rebuilt on return', async () => {
    await open('/home');
    fireEvent.press(screen.getByLabelText('Xếp Hạng'));
    expect(view.getPathname()).toBe('/ranking');
    expect(screen.getByTestId('screen').props.children).toMatch(/^ranking/);
    expect(screen.queryByText(/^home/)).toBeNull();
  });

  it('go leaves nothing above the new location', async () => {
    await open('/home');
    act(() => push('/novel/12'));
    act(() => push('/reader/12/345'));
    act(() => go('/profile'));
    expect(view.getPathname()).toBe('/profile');
    act(() => push('/about'));
    expect(view.getPathname()).toBe('/about');
    act(() => router.back());
    expect(view.getPathname()).toBe('/profile');
    expect(router.canGoBack()).toBe(false);
  });

  it('hands attached data to the pushed screen', async () => {
    await open('/home');
    act(() => push('/reader/12/345', { chapterTitle: 'Chương 5', chapterNumber: 5 }));
    const node = await screen.findByText(/^reader/);
    expect(view.getPathname()).toBe('/reader/12/345');
    expect(JSON.parse(node.props.children.slice('reader '.length))).toMatchObject({
      chapterTitle: 'Chương 5',
      chapterNumber: 5,
    });
  });
});
