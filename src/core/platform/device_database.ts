import { overExpoDatabase } from './device_database.shared';
import type { DeviceDatabase } from './device_database.types';

export { isStorageFull } from './device_database.shared';
export type { DeviceDatabase, SqlSession, SqlValue } from './device_database.types';

export const DATABASE_NAME = 'velliro.db';

/** The app's database file in its own storage. */
export async function openDeviceDatabase(): Promise<DeviceDatabase> {
  // Loaded on first use: the native module is absent in unit tests.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sqlite: typeof import('expo-sqlite') = require('expo-sqlite');
  return overExpoDatabase(await sqlite.openDatabaseAsync(DATABASE_NAME));
}
