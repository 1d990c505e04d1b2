import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's public test application ids; a deployment supplies its own.
const testAndroidAdsAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAdsAppId = 'ca-app-pub-3940256099942544~1458002511';

const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why a release build can't ship with this site address, or null when it can:
 * it must be https, or loopback (the e2e build serves the local site there).
 */
export function releaseSiteUrlProblem(value: string | undefined): string | null {
  const example = 'e.g. EXPO_PUBLIC_SITE_URL=https://truyen.example.vn';
  if (!value) {
    return `EXPO_PUBLIC_SITE_URL is not set; a production build needs the site's https address (${example})`;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_SITE_URL=${value} is not an address (${example})`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHost.test(url.hostname)) return null;
  return `EXPO_PUBLIC_SITE_URL=${value} is not https; a production build talks to the site over https only (${example})`;
}

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Velliro',
  slug: 'velliro',
  scheme: 'velliro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#0F1923',
  android: {
    package: 'vn.velliro.app',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    // The template's extras and the storage access of expo-image (local files)
    // and expo-file-system: images come from the network into the app's own
    // cache, no file leaves the app, nothing vibrates or draws over other apps.
    // Notifee asks for boot and exact-alarm rights for scheduled notifications,
    // which the app has none of; playback never restarts by itself.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ],
  },
  ios: { bundleIdentifier: 'vn.velliro.app' },
  web: { output: 'single', bundler: 'metro', name: 'Velliro', backgroundColor: '#0F1923' },
  plugins: [
    // Web: each route is its own chunk, fetched when it is first shown.
    ['expo-router', { asyncRoutes: { web: true, default: false } }],
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    [
      'react-native-google-mobile-ads',
      { androidAppId: testAndroidAdsAppId, iosAppId: testIosAdsAppId },
    ],
    './plugins/with-playback-service',
    './plugins/with-link-queries',
  ],
  experiments: { typedRoutes: false },
});

/** Throws, naming EXPO_PUBLIC_SITE_URL, when a production build would ship a development address. */
export function assertReleaseSettings(env: Record<string, string | undefined>): void {
  // Development and the tests keep the local default of src/core/config.
  if (env.NODE_ENV !== 'production') return;
  const problem = releaseSiteUrlProblem(env.EXPO_PUBLIC_SITE_URL);
  if (problem !== null) throw new Error(problem);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  return appConfig(config);
};
