/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assertSiteAddress, exportArgs } from '../e2e/web_build';
import pkg from '../package.json';

describe('web exports', () => {
  // Metro's transform cache does not key on EXPO_PUBLIC_*: an export without
  // --clear can ship the site address of an earlier build.
  it('clear the bundler cache', () => {
    // Split into words so that the flag must stand on its own; a longer option that merely starts
    // with `--clear` does not count.
    expect(pkg.scripts['build:web'].split(/\s+/)).toContain('--clear');
    expect(exportArgs('out')).toContain('--clear');
  });

  describe('the e2e build checks the site address it was built for', () => {
    let dir: string;
    beforeEach(() => {
      // Each test gets a new folder, so a bundle written by one can't satisfy the next, and the
      // last test finds the script folder empty.
      dir = mkdtempSync(join(tmpdir(), 'velliro-export-'));
      mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const bundle = (text: string) =>
      writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'entry-0123.js'), text);

    it('accepts a bundle holding the address', () => {
      bundle('var a="http://127.0.0.1:48802";');
      expect(() => assertSiteAddress(dir, 'http://127.0.0.1:48802')).not.toThrow();
    });

    it.each([
      ['another port', 'var a="http://127.0.0.1:48787";', 'http://127.0.0.1:48802'],
      ['a longer port', 'var a="http://127.0.0.1:48787";', 'http://127.0.0.1:4878'],
      ['the default site', 'var a="http://127.0.0.1:8787";', 'http://127.0.0.1:48787'],
    ])('refuses a bundle built for %s', (_, js, url) => {
      bundle(js);
      expect(() => assertSiteAddress(dir, url)).toThrow(
        `does not contain the e2e site address ${url}`,
      );
    });

    it('refuses a folder without JavaScript', () => {
      // The script folder exists but holds no file, and this must fail with its own message rather
      // than pass for want of anything to check.
      expect(() => assertSiteAddress(dir, 'http://127.0.0.1:48787')).toThrow(/no JavaScript/);
    });
  });
});
