import { overExpoDatabase } from './device_database.shared';
import type { DeviceDatabase } from './device_database.types';

export { isStorageFull } from './device_database.shared';
export type { DeviceDatabase, SqlSession, SqlValue } from './device_database.types';

export const DATABASE_NAME = 'velliro.db';

/**
 * The database in the browser's private file system, run by SQLite in a
 * worker. The worker answers through shared memory, which a browser gives
 * only to a page served cross-origin isolated (see the README's hosting note).
 */
export async function openDeviceDatabase(): Promise<DeviceDatabase> {
  if (typeof crossOriginIsolated !== 'undefined' && !crossOriginIsolated) {
    throw new Error(
      'the page is not cross-origin isolated (Cross-Origin-Opener-Policy / Cross-Origin-Embedder-Policy)',
    );
  }
  // A chunk of its own: the first screen never waits for SQLite's code.
  const { openDatabaseAsync } = await import('expo-sqlite');
  return overExpoDatabase(await openDatabaseAsync(DATABASE_NAME));
}
