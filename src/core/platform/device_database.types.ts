export type SqlValue = string | number | null;

/** Statements against the device database. */
export interface SqlSession {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  first<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
}

/** The app's one database on the device. */
export interface DeviceDatabase extends SqlSession {
  /** Runs several statements at once (a migration). */
  exec(sql: string): Promise<void>;
  /** Runs `work` in one transaction: all of what it writes is stored, or none of it. */
  transaction<T>(work: (tx: SqlSession) => Promise<T>): Promise<T>;
}

export type OpenDeviceDatabase = () => Promise<DeviceDatabase>;
