import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface AppInfo {
  /** The installed application's version name, e.g. "1.0.0". */
  versionName(): string;
}

export const appInfo: AppInfo = {
  // Browsers have no installed version; the app config's version stands in.
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
};
