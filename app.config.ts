import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The ad network's public test ids, for development and the tests; a release
// supplies its own (EXPO_PUBLIC_AD_APP_ID, EXPO_PUBLIC_AD_UNIT_ID). The app is
// built for Android only; the iOS id is there for the plugin's sake.
const testAdsPublisher = 'ca-app-pub-3940256099942544';
const testAndroidAdsAppId = `${testAdsPublisher}~3347511713`;
const testIosAdsAppId = `${testAdsPublisher}~1458002511`;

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

const adSettings = [
  { name: 'EXPO_PUBLIC_AD_APP_ID', what: 'application id', separator: '~' },
  { name: 'EXPO_PUBLIC_AD_UNIT_ID', what: 'interstitial unit id', separator: '/' },
] as const;

/**
 * Why a release build can't ship with these ad settings, or null when it can:
 * both are set, in the ad network's form, and neither is its test id (which
 * serves no real ads, so a release would ask for one every minute for ever).
 */
export function releaseAdsProblem(env: Record<string, string | undefined>): string | null {
  for (const { name, what, separator } of adSettings) {
    const value = env[name];
    const form = `ca-app-pub-<16 digits>${separator}<10 digits>`;
    if (!value) return `${name} is not set; a production build needs the ad ${what} (${form})`;
    if (!new RegExp(`^ca-app-pub-\\d{16}\\${separator}\\d{10}$`).test(value)) {
      return `${name}=${value} is not an ad ${what} (${form})`;
    }
    if (value.startsWith(`${testAdsPublisher}${separator}`)) {
      return `${name}=${value} is the ad network's test id; a production build needs the app's own`;
    }
  }
  return null;
}

/** The platform an export was asked for on the command line (`-p web`), if any. */
export function platformArgument(argv: readonly string[]): string | undefined {
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--platform' || argv[i] === '-p') return argv[i + 1];
    if (argv[i].startsWith('--platform=')) return argv[i].slice('--platform='.length);
  }
  return undefined;
}

/**
 * The ad application id in a generated android/ folder, when it differs from
 * the one set now: prebuild wrote it into the manifest, and a release bundled
 * later with the right setting would still ship the old one.
 */
export function staleManifestAdsAppId(projectRoot: string, appId: string): string | null {
  const file = join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(file)) return null;
  const meta = /<meta-data[^>]*com\.google\.android\.gms\.ads\.APPLICATION_ID[^>]*>/.exec(
    readFileSync(file, 'utf8'),
  )?.[0];
  const written = meta && /android:value="([^"]*)"/.exec(meta)?.[1];
  return written && written !== appId ? written : null;
}

const appConfig = (
  config: ConfigContext['config'],
  env: Record<string, string | undefined>,
): ExpoConfig => ({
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
    // Carries userInterfaceStyle over to Android.
    'expo-system-ui',
    [
      'react-native-google-mobile-ads',
      { androidAppId: env.EXPO_PUBLIC_AD_APP_ID || testAndroidAdsAppId, iosAppId: testIosAdsAppId },
    ],
    './plugins/with-playback-service',
    './plugins/with-link-queries',
  ],
  experiments: { typedRoutes: false },
});

/**
 * Throws, naming the setting, when a production build would ship a
 * development value: the local site, or, for a native platform, the ad
 * network's test ids. The ads are checked only where the command names that
 * platform (the release bundle's `export:embed --platform android`): the web
 * shows no ads, and the bundler's workers read this file with no platform.
 */
export function assertReleaseSettings(
  env: Record<string, string | undefined>,
  { platform, projectRoot }: { platform?: string; projectRoot?: string } = {},
): void {
  // Development and the tests keep the local defaults.
  if (env.NODE_ENV !== 'production') return;
  const native = platform !== undefined && platform !== 'web';
  const problem =
    releaseSiteUrlProblem(env.EXPO_PUBLIC_SITE_URL) ?? (native ? releaseAdsProblem(env) : null);
  if (problem !== null) throw new Error(problem);
  const stale =
    native && projectRoot
      ? staleManifestAdsAppId(projectRoot, env.EXPO_PUBLIC_AD_APP_ID ?? '')
      : null;
  if (stale !== null) {
    throw new Error(
      `android/ was generated with the ad application id ${stale}, not EXPO_PUBLIC_AD_APP_ID=${env.EXPO_PUBLIC_AD_APP_ID}; ` +
        'run npx expo prebuild --platform android again with the release settings',
    );
  }
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env, { platform: platformArgument(process.argv), projectRoot });
  return appConfig(config, process.env);
};
