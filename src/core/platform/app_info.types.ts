export interface AppInfo {
  /** The installed application's version name, e.g. "1.0.0"; rejects when unknown. */
  versionName(): Promise<string>;
}
