import Constants from 'expo-constants';

import type { AppInfo } from './app_info.types';

export type { AppInfo } from './app_info.types';

// A browser has no installed package: the app config's version stands in.
export const appInfo: AppInfo = {
  versionName: async () => {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('the app config has no version');
    return version;
  },
};
