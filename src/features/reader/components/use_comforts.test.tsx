import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useKeepScreenOn, useReaderBrightness } from './use_comforts';

function fakeAwake() {
  const calls: string[] = [];
  return { calls, hold: () => calls.push('hold'), release: () => calls.push('release') };
}

describe('useKeepScreenOn', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  });
  afterEach(() => jest.restoreAllMocks());

  it('holds while open and in front, lets go in the background and on closing', () => {
    const awake = fakeAwake();
    const { unmount } = renderHook(() => useKeepScreenOn(true, awake));
    expect(awake.calls).toEqual(['hold']);
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    unmount();
    expect(awake.calls).toEqual(['hold', 'release', 'hold', 'release']);
    expect(listeners).toEqual([]);
  });

  it('switched off, it lets go at once and holds nothing after', () => {
    const awake = fakeAwake();
    const { rerender } = renderHook(({ on }: { on: boolean }) => useKeepScreenOn(on, awake), {
      initialProps: { on: true },
    });
    rerender({ on: false });
    act(() => listeners.forEach((l) => l('active')));
    expect(awake.calls).toEqual(['hold', 'release']);
  });
});

describe('useReaderBrightness', () => {
  it('sets the chosen level, hands back to the system on none and on closing', () => {
    const calls: string[] = [];
    const brightness = {
      set: (level: number) => calls.push(`set ${level}`),
      restore: () => calls.push('restore'),
    };
    const { rerender, unmount } = renderHook(
      ({ level }: { level: number | null }) => useReaderBrightness(level, brightness),
      { initialProps: { level: 0.3 } },
    );
    rerender({ level: 0.6 });
    rerender({ level: null });
    unmount();
    expect(calls).toEqual(['set 0.3', 'set 0.6', 'restore', 'restore']);
  });
});
