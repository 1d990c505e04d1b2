import { useQuery } from '@tanstack/react-query';

import { appInfo, type AppInfo } from '@/core/platform/app_info';

const appVersionKey = ['appVersion'] as const;

/** The installed version name, read once per run; no value while loading or when unknown. */
export function useAppVersionQuery(info: AppInfo = appInfo) {
  return useQuery({
    queryKey: appVersionKey,
    queryFn: () => info.versionName(),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}
