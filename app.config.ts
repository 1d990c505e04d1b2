import type { ConfigContext, ExpoConfig } from 'expo/config';

// Google's public test application ids; a deployment supplies its own.
const testAndroidAdsAppId = 'ca-app-pub-3940256099942544~3347511713';
const testIosAdsAppId = 'ca-app-pub-3940256099942544~1458002511';

export default ({ config }: ConfigContext): ExpoConfig => ({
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
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  ios: { bundleIdentifier: 'vn.velliro.app' },
  web: { output: 'single', bundler: 'metro', name: 'Velliro', backgroundColor: '#0F1923' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
    [
      'react-native-google-mobile-ads',
      { androidAppId: testAndroidAdsAppId, iosAppId: testIosAdsAppId },
    ],
    './plugins/with-playback-service',
  ],
  experiments: { typedRoutes: false },
  extra: {
    siteUrl: process.env.EXPO_PUBLIC_SITE_URL,
    siteHost: process.env.EXPO_PUBLIC_SITE_HOST,
    supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID,
  },
});
