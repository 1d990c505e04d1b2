import type { OfflineShell } from './offline_shell.types';

export type { OfflineShell } from './offline_shell.types';

// An installed app carries its files with it.
export const offlineShell: OfflineShell = { register: () => undefined };
