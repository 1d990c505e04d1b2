import * as Application from 'expo-application';

import type { AppInfo } from './app_info.types';

export type { AppInfo } from './app_info.types';

export const appInfo: AppInfo = {
  versionName: async () => {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('the platform reports no version name');
    return version;
  },
};
