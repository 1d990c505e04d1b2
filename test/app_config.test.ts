/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { assertReleaseSettings } from '../app.config';

const root = join(__dirname, '..');

describe('release site address', () => {
  const production = (url: string | undefined) => () =>
    assertReleaseSettings({ NODE_ENV: 'production', EXPO_PUBLIC_SITE_URL: url });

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
    const read = (env: { NODE_ENV: 'production'; EXPO_PUBLIC_SITE_URL?: string }) =>
      promisify(execFile)(
        process.execPath,
        ['-e', `require('@expo/config').getConfig(${JSON.stringify(root)})`],
        { cwd: root, env: { PATH: process.env.PATH ?? '', ...env }, timeout: 60_000 },
      );
    await expect(read({ NODE_ENV: 'production' })).rejects.toThrow(
      /EXPO_PUBLIC_SITE_URL is not set/,
    );
    await expect(
      read({ NODE_ENV: 'production', EXPO_PUBLIC_SITE_URL: 'https://truyen.example.vn' }),
    ).resolves.toBeDefined();
  });
});
