/**
 * The deployment settings the app reads (the ad application id goes only into
 * the Android manifest, from app.config.ts). Expo inlines EXPO_PUBLIC_* at
 * build time; the defaults point at the local site that `npm start` runs.
 */
export const DEFAULT_SITE_PORT = 8787;

export interface AppConfig {
  /** Site base address, without a trailing slash, e.g. https://example.vn */
  siteUrl: string;
  /** Host name shown on the about screen. */
  siteHost: string;
  /** Support e-mail address used by mail links. */
  supportEmail: string;
  /** Interstitial ad unit identifier. */
  adUnitId: string;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const siteUrl = trimSlash(
  process.env.EXPO_PUBLIC_SITE_URL || `http://127.0.0.1:${DEFAULT_SITE_PORT}`,
);

export const config: AppConfig = {
  siteUrl,
  siteHost: process.env.EXPO_PUBLIC_SITE_HOST || siteUrl.replace(/^https?:\/\//, ''),
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'hotro@velliro.local',
  // The ad network's public test unit, for development: a release build must set its own.
  adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712',
};

/** REST root every request path is relative to. */
export const restRoot = (): string => `${config.siteUrl}/wp-json`;
