import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import * as SecureStore from 'expo-secure-store';

import { getToken, saveToken } from '@/core/api/api_client';
import { tokenWriteFailedText } from '@/core/api/token_store';
import { createMemoryPreferences } from '@/core/platform/preferences';
import {
  followingProvider,
  resetLibraryStores,
  useLibraryActions,
} from '@/core/services/library_service';

import { messageColors } from './MessageBar';
import { RootMessages } from './RootMessages';

let mockPath = '/novel/3';
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 24 },
};
const novel = { novelId: 3, title: 'Ba', coverUrl: null, authorName: null };

/** A device whose store is full: every write fails. */
function fullDevice() {
  const prefs = createMemoryPreferences();
  prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
  resetLibraryStores(prefs);
}

async function followFails() {
  await act(async () => {
    await useLibraryActions()
      .toggle(novel)
      .catch(() => undefined);
  });
}

/** How far the bar's box stands above the screen's bottom edge. */
function barBottom(): number {
  let node = screen.getByTestId('message-bar').parent;
  let bottom = 0;
  while (node) {
    // Host views only: a component passes its style on to one.
    const style = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style) : null;
    if (typeof style?.bottom === 'number') bottom += style.bottom;
    node = node.parent;
  }
  return bottom;
}

describe('RootMessages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    // The novel page and the reader cover the whole screen.
    ['/novel/3', 16 + 24],
    ['/reader/3/30', 16 + 24],
    // On a tab the bar stands above the navigation bar.
    ['/library', 64 + 16 + 24],
    ['/home', 64 + 16 + 24],
  ])('says on %s that a library change was not stored, for 4 s', async (path, bottom) => {
    mockPath = path;
    fullDevice();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootMessages />
      </SafeAreaProvider>,
    );
    await act(() => followingProvider().ready());
    expect(screen.queryByTestId('message-bar')).toBeNull();

    await followFails();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Không lưu được thay đổi');
    // In the failure colour, not the neutral one.
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor).toBe(
      messageColors.failure,
    );
    expect(barBottom()).toBe(bottom);

    act(() => jest.advanceTimersByTime(3900));
    // A second failure shows the bar for its own 4 s.
    await followFails();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('does not repeat a failure from before it was shown', async () => {
    fullDevice();
    await followingProvider().ready();
    await useLibraryActions()
      .toggle(novel)
      .catch(() => undefined);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootMessages />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('says when the device could not keep the sign-in token', async () => {
    mockPath = '/login';
    resetLibraryStores(createMemoryPreferences());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <RootMessages />
      </SafeAreaProvider>,
    );
    keystoreRefuses();
    await act(() => saveToken('tok'));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(tokenWriteFailedText);
    expect(await getToken()).toBe('tok');
  });
});

/** The platform's token store (jest loads the native one) refusing writes. */
function keystoreRefuses() {
  jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(new Error('keystore full'));
}
