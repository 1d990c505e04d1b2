/** @jest-environment node */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
// A made-up id in the ad network's form, set as a deployment would.
const adsAppId = 'ca-app-pub-1234567890123456~1234567890';
let dir: string;
let manifest: string;
let strings: string;

// Prebuild writes android/ next to the config; run it on a copy so the
// working tree never gets one.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velliro-prebuild-'));
  for (const file of ['app.config.ts', 'package.json']) cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_AD_APP_ID: adsAppId },
      timeout: 240_000,
    },
  );
  const main = join(dir, 'android', 'app', 'src', 'main');
  manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
}, 300_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Every `<tag .../>` or `<tag ...>` opening element, as its attribute text. */
function elements(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*)>`, 'g'))].map((m) => m[1]);
}

function attr(element: string, name: string): string | undefined {
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];
}

describe('Android prebuild', () => {
  it('names the app Velliro', () => {
    expect(strings).toMatch(/<string name="app_name">Velliro<\/string>/);
    const application = elements(manifest, 'application')[0];
    expect(attr(application, 'android:label')).toBe('@string/app_name');
  });

  it('locks the main activity to portrait', () => {
    const main = elements(manifest, 'activity').find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    );
    expect(main).toBeDefined();
    expect(attr(main!, 'android:screenOrientation')).toBe('portrait');
  });

  it('asks for the permissions the app needs', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => attr(p, 'android:name'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.WAKE_LOCK',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
  });

  // The manifest merger drops these from every library's manifest as well.
  it.each([
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.SCHEDULE_EXACT_ALARM',
  ])('keeps %s out of the app', (name) => {
    const entries = elements(manifest, 'uses-permission').filter(
      (p) => attr(p, 'android:name') === name,
    );
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(attr(entry, 'tools:node')).toBe('remove');
  });

  it('declares the playback service as a media-playback foreground service', () => {
    const services = elements(manifest, 'service').filter(
      (s) => attr(s, 'android:name') === 'app.notifee.core.ForegroundService',
    );
    expect(services).toHaveLength(1);
    expect(attr(services[0], 'android:foregroundServiceType')).toBe('mediaPlayback');
    expect(attr(services[0], 'tools:replace')).toBe('android:foregroundServiceType');
  });

  // Without these the can-open check before a site page or a mail link says no on Android 11+.
  it.each([
    ['android.intent.action.VIEW', 'https'],
    ['android.intent.action.VIEW', 'http'],
    ['android.intent.action.SENDTO', 'mailto'],
    ['android.intent.action.VIEW', 'mailto'],
  ])('declares that it asks about %s %s links', (action, scheme) => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    expect(
      intents.some(
        (intent) =>
          elements(intent, 'action').some((a) => attr(a, 'android:name') === action) &&
          elements(intent, 'data').some((d) => attr(d, 'android:scheme') === scheme),
      ),
    ).toBe(true);
  });

  it('carries the ads application id set for the build', () => {
    const ids = elements(manifest, 'meta-data').filter(
      (m) => attr(m, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(ids).toHaveLength(1);
    expect(attr(ids[0], 'android:value')).toBe(adsAppId);
  });

  it('keeps the light interface style on Android', () => {
    expect(strings).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });
});
