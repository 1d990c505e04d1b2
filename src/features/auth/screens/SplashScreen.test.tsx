/*
 * Checks when the splash screen moves on, using a replaceable session value and fake timers. A
 * test changes `mockAuth`, renders again and then runs the pending frame, so the moments before
 * and after navigation can be asserted apart.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AsyncValue } from '@/core/services/async_value';
import { SplashScreen } from '@/features/auth/screens/SplashScreen';

/**
 * The "mock" prefix lets the lifted mock factory refer to this variable, and the wrapper function
 * below reads it only when `go` is called.
 */
const mockGo = jest.fn();
/**
 * Read on every render, so a new value takes effect only after a rerender.
 */
let mockAuth: AsyncValue<unknown> = { state: 'loading' };
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
jest.mock('@/core/auth/auth_provider', () => ({ useSession: () => mockAuth }));
jest.mock('@/core/services/app_router', () => ({ go: (...a: unknown[]) => mockGo(...a) }));

describe('SplashScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockGo.mockClear();
    mockAuth = { state: 'loading' };
  });
  afterEach(() => jest.useRealTimers());

  it('waits with a progress circle while the session restores', () => {
    render(<SplashScreen />);
    screen.getByText('Velliro');
    screen.getByTestId('splash-progress');
    // Five seconds pass without navigation: no timeout ends the wait.
    act(() => jest.advanceTimersByTime(5000));
    expect(mockGo).not.toHaveBeenCalled();
  });

  it.each<[string, AsyncValue<unknown>]>([
    ['a value', { state: 'data', data: {} }],
    ['an error', { state: 'error', error: new Error('restore failed') }],
  ])('goes home after the frame once the session holds %s', (_name, value) => {
    const view = render(<SplashScreen />);
    mockAuth = value;
    view.rerender(<SplashScreen />);
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    expect(mockGo).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(mockGo).toHaveBeenCalledTimes(1);
    expect(mockGo).toHaveBeenCalledWith('/home');
  });

  it('does not move on when it is gone before the frame', () => {
    mockAuth = { state: 'data', data: {} };
    const view = render(<SplashScreen />);
    // Unmounting comes before the timers run, so a frame left pending would show up as a call.
    view.unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(mockGo).not.toHaveBeenCalled();
  });
});
