import type { ScreenAwake } from './screen_awake.types';

export type { ScreenAwake } from './screen_awake.types';

interface Sentinel {
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

// The browser's screen wake lock. A request still on its way when the lock is
// let go is released as it arrives; the browser drops the lock itself while
// the page is hidden, and the caller asks again when it shows.
const held = new Map<string, Promise<Sentinel | null>>();

export const screenAwake: ScreenAwake = {
  hold(tag) {
    if (held.has(tag)) return;
    const lock = (navigator as WakeLockNavigator).wakeLock;
    held.set(tag, lock ? lock.request('screen').catch(() => null) : Promise.resolve(null));
  },
  release(tag) {
    const pending = held.get(tag);
    held.delete(tag);
    void pending?.then((sentinel) => sentinel?.release().catch(() => undefined));
  },
};
