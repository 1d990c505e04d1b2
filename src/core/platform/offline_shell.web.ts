import type { OfflineShell } from './offline_shell.types';

export type { OfflineShell } from './offline_shell.types';

/** The service worker a web build writes (scripts/web_offline.js); the dev server has none. */
export const offlineShell: OfflineShell = {
  register: () => {
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  },
};
