/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { assertReleaseSettings, platformArgument } from '../app.config';

const root = join(__dirname, '..');

// Made-up ids in the ad network's form, not its test ids.
const ownAds = {
  EXPO_PUBLIC_AD_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  EXPO_PUBLIC_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
};

describe('release site address', () => {
  const production = (url: string | undefined) => () =>
    assertReleaseSettings({ NODE_ENV: 'production', EXPO_PUBLIC_SITE_URL: url, ...ownAds });

  it.each([
    ['unset', undefined, /EXPO_PUBLIC_SITE_URL is not set/],
    ['empty', '', /EXPO_PUBLIC_SITE_URL is not set/],
    ['plain http', 'http://truyen.example.vn', /EXPO_PUBLIC_SITE_URL=.* is not https/],
    ['http on a LAN address', 'http://192.168.1.20:8787', /is not https/],
    ['a loopback look-alike', 'http://127.0.0.1.example.vn', /is not https/],
    ['without a scheme', 'truyen.example.vn', /EXPO_PUBLIC_SITE_URL=.* is not an address/],
  ])('fails a production build when it is %s', (_, url, message) => {
    expect(production(url)).toThrow(message);
  });

  it.each([
    ['https', 'https://truyen.example.vn'],
    ['the e2e site on loopback', 'http://127.0.0.1:48787'],
    ['localhost', 'http://localhost:8787'],
    ['IPv6 loopback', 'http://[::1]:8787'],
  ])('lets a production build use %s', (_, url) => {
    expect(production(url)).not.toThrow();
  });

  it.each(['development', 'test', undefined])(
    'keeps the local default when NODE_ENV is %s',
    (env) => {
      expect(() => assertReleaseSettings({ NODE_ENV: env })).not.toThrow();
    },
  );

  // The check must run where Expo reads the config, before anything is bundled.
  it('stops an export at the config, naming the setting', async () => {
    const read = (env: { NODE_ENV: 'production' } & Record<string, string>, platform?: string) =>
      promisify(execFile)(
        process.execPath,
        [
          '-e',
          `require('@expo/config').getConfig(${JSON.stringify(root)})`,
          ...(platform ? ['--', '-p', platform] : []),
        ],
        { cwd: root, env: { PATH: process.env.PATH ?? '', ...env }, timeout: 60_000 },
      );
    const site = {
      NODE_ENV: 'production',
      EXPO_PUBLIC_SITE_URL: 'https://truyen.example.vn',
    } as const;
    await expect(read({ NODE_ENV: 'production' })).rejects.toThrow(
      /EXPO_PUBLIC_SITE_URL is not set/,
    );
    await expect(read(site, 'android')).rejects.toThrow(/EXPO_PUBLIC_AD_APP_ID is not set/);
    await expect(read(site, 'web')).resolves.toBeDefined();
    await expect(read({ ...site, ...ownAds }, 'android')).resolves.toBeDefined();
  });
});

describe('release ad settings', () => {
  const production =
    (ads: Record<string, string | undefined>, platform = 'android') =>
    () =>
      assertReleaseSettings(
        { NODE_ENV: 'production', EXPO_PUBLIC_SITE_URL: 'https://truyen.example.vn', ...ads },
        { platform },
      );

  it.each([
    ['the app id unset', { EXPO_PUBLIC_AD_APP_ID: undefined }, /EXPO_PUBLIC_AD_APP_ID is not set/],
    ['the unit id unset', { EXPO_PUBLIC_AD_UNIT_ID: '' }, /EXPO_PUBLIC_AD_UNIT_ID is not set/],
    [
      'the test app id',
      { EXPO_PUBLIC_AD_APP_ID: 'ca-app-pub-3940256099942544~3347511713' },
      /EXPO_PUBLIC_AD_APP_ID=.* is the ad network's test id/,
    ],
    [
      'the test interstitial unit',
      { EXPO_PUBLIC_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
      /EXPO_PUBLIC_AD_UNIT_ID=.* is the ad network's test id/,
    ],
    [
      'the unit id given as the app id',
      { EXPO_PUBLIC_AD_APP_ID: ownAds.EXPO_PUBLIC_AD_UNIT_ID },
      /EXPO_PUBLIC_AD_APP_ID=.* is not an ad application id/,
    ],
    [
      'a unit id cut short',
      { EXPO_PUBLIC_AD_UNIT_ID: 'ca-app-pub-1234567890123456/12345' },
      /EXPO_PUBLIC_AD_UNIT_ID=.* is not an ad interstitial unit id/,
    ],
  ])('fails a production build with %s', (_, over, message) => {
    expect(production({ ...ownAds, ...over })).toThrow(message);
  });

  it('lets a production build through with its own ids, and a web build without any', () => {
    expect(production(ownAds)).not.toThrow();
    expect(production({}, 'web')).not.toThrow();
    expect(production({})).toThrow(/EXPO_PUBLIC_AD_APP_ID is not set/);
  });

  it('fails a release bundled over an android/ folder generated with another app id', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velliro-manifest-'));
    try {
      const main = join(dir, 'android', 'app', 'src', 'main');
      mkdirSync(main, { recursive: true });
      const manifest = (id: string) =>
        writeFileSync(
          join(main, 'AndroidManifest.xml'),
          `<manifest><application><meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${id}"/></application></manifest>`,
        );
      const release = () =>
        assertReleaseSettings(
          { NODE_ENV: 'production', EXPO_PUBLIC_SITE_URL: 'https://truyen.example.vn', ...ownAds },
          { platform: 'android', projectRoot: dir },
        );
      manifest('ca-app-pub-3940256099942544~3347511713');
      expect(release).toThrow(
        /android\/ was generated with the ad application id ca-app-pub-3940256099942544~3347511713/,
      );
      manifest(ownAds.EXPO_PUBLIC_AD_APP_ID);
      expect(release).not.toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [['node', 'expo', 'export', '-p', 'web', '--clear'], 'web'],
    [['node', 'expo', 'export:embed', '--platform', 'android'], 'android'],
    [['node', 'expo', 'export', '--platform=web'], 'web'],
    [['node', 'expo', 'export'], undefined],
  ])('reads the platform of %j', (argv, platform) => {
    expect(platformArgument(argv)).toBe(platform);
  });
});
