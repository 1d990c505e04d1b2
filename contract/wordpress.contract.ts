import { after, before, describe, test } from 'node:test';

import { startWordPress, type WordPressHandle } from '../wordpress/runner/stack';
import { contractGroups } from './cases';
import { WORDPRESS_DIFFERENCES } from './differences';
import { wordPressGroups, type WordPressTarget } from './wordpress_only';

// The contract against Debian's WordPress with the plugin: `npm run test:contract`.
// It starts its own WordPress (WORDPRESS_TEST_PORT, default 48780) and fails,
// never skips, when that cannot start.

const port = Number(process.env.WORDPRESS_TEST_PORT ?? 48780);
const limits = { signin: 40, register: 60, maxAge: 120 };
let wp: WordPressHandle;

const target: WordPressTarget = {
  kind: 'wordpress',
  url: `http://127.0.0.1:${port}`,
  jwtSecret: '',
  issuer: `http://127.0.0.1:${port}`,
  differences: WORDPRESS_DIFFERENCES,
  dataDir: '',
  limits,
  probe(check, args = []) {
    return JSON.parse(wp.php('probe.php', [check, ...args]));
  },
};

before(
  async () => {
    wp = await startWordPress({
      port,
      log: (line) => process.stderr.write(`${line}\n`),
      config: {
        VELLIRO_SIGNIN_LIMIT: limits.signin,
        VELLIRO_REGISTER_LIMIT: limits.register,
        VELLIRO_CACHE_MAX_AGE: limits.maxAge,
      },
    });
    target.jwtSecret = wp.jwtSecret;
    target.dataDir = wp.dataDir;
  },
  { timeout: 240_000 },
);
after(() => wp?.close());

// The WordPress-only groups come last: they end with the rate limits and an uninstall.
for (const group of [...contractGroups, ...wordPressGroups(target)]) {
  describe(group.name, () => {
    for (const c of group.cases) test(c.name, () => c.run(target));
  });
}
