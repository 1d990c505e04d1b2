import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedWordPress } from './seed';

// Debian's WordPress on a private MariaDB, served by PHP's built-in server:
// everything lives in one data folder that a start wipes and rebuilds.

export const WORDPRESS_CORE = process.env.WORDPRESS_CORE ?? '/usr/share/wordpress';
export const PLUGIN_DIR = path.resolve(__dirname, '..', 'velliro-site');
const RUNNER_DIR = __dirname;

export type WordPressOptions = {
  port: number;
  /** Wiped and rebuilt on every start; defaults to a folder under the temp folder. */
  dataDir?: string;
  /** Sign-in token key; a fresh random one when not given. */
  jwtSecret?: string;
  /** PHP worker processes serving requests side by side. */
  workers?: number;
  /** Extra wp-config.php constants (limits, cache age). */
  config?: Record<string, string | number>;
  log?: (line: string) => void;
};

export type WordPressHandle = {
  url: string;
  port: number;
  dataDir: string;
  jwtSecret: string;
  /** Runs a PHP script of this folder inside this WordPress: php <script> <docroot> ...args. */
  php(script: string, args?: string[]): string;
  close(): Promise<void>;
};

export class WordPressStartError extends Error {}

const need = ['mariadbd', 'mariadb-install-db', 'mariadb', 'php'];

function findProgram(name: string): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/bin']) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // keep looking
    }
  }
  return null;
}

function programs(): Record<string, string> {
  const found: Record<string, string> = {};
  const missing: string[] = [];
  for (const name of need) {
    const p = findProgram(name);
    if (p) found[name] = p;
    else missing.push(name);
  }
  if (!fs.existsSync(path.join(WORDPRESS_CORE, 'wp-settings.php'))) missing.push('wordpress');
  if (missing.length) {
    throw new WordPressStartError(
      `WordPress needs ${missing.join(', ')}: apt-get install wordpress php-cli php-mysql mariadb-server`,
    );
  }
  return found;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitFor(what: string, ms: number, check: () => Promise<boolean> | boolean) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new WordPressStartError(`${what} did not come up in ${ms} ms`);
    await sleep(200);
  }
}

function run(cmd: string, args: string[], input?: string): string {
  const r = spawnSync(cmd, args, { input, encoding: 'utf8', timeout: 120_000 });
  if (r.status !== 0) {
    throw new WordPressStartError(
      `${path.basename(cmd)} failed (${r.status}): ${r.stderr || r.stdout}`,
    );
  }
  return r.stdout;
}

function phpString(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function stopChild(child: ChildProcess | undefined, ms = 10_000): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null || !child.pid) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

export async function startWordPress(opts: WordPressOptions): Promise<WordPressHandle> {
  const log = opts.log ?? (() => undefined);
  const bin = programs();
  const dataDir = path.resolve(
    opts.dataDir ?? path.join(os.tmpdir(), `velliro-wordpress-${opts.port}`),
  );
  const url = `http://127.0.0.1:${opts.port}`;
  fs.rmSync(dataDir, { recursive: true, force: true });
  for (const sub of ['db', 'www', 'wp-content/plugins', 'wp-content/uploads', 'tmp']) {
    fs.mkdirSync(path.join(dataDir, sub), { recursive: true });
  }
  const socket = path.join(dataDir, 'mysqld.sock');
  // A Unix socket path must fit in sockaddr_un (108 bytes with its terminator).
  if (Buffer.byteLength(socket) > 100) {
    throw new WordPressStartError(
      `the data folder's path is too long for MariaDB's socket (${socket}); set WORDPRESS_DATA_DIR to a shorter one`,
    );
  }
  const asRoot = process.getuid?.() === 0;
  const osUser = os.userInfo().username;
  let db: ChildProcess | undefined;
  let web: ChildProcess | undefined;
  const close = async () => {
    await stopChild(web);
    await stopChild(db, 30_000);
  };

  try {
    log('database: creating');
    run(bin['mariadb-install-db'], [
      '--no-defaults',
      `--datadir=${path.join(dataDir, 'db')}`,
      '--auth-root-authentication-method=socket',
      '--skip-test-db',
      ...(asRoot ? ['--user=root'] : []),
    ]);
    db = spawn(
      bin.mariadbd,
      [
        '--no-defaults',
        `--datadir=${path.join(dataDir, 'db')}`,
        `--socket=${socket}`,
        `--pid-file=${path.join(dataDir, 'mysqld.pid')}`,
        `--log-error=${path.join(dataDir, 'mysqld.err')}`,
        `--tmpdir=${path.join(dataDir, 'tmp')}`,
        // Only the socket: nothing listens on a network port.
        '--skip-networking',
        '--skip-log-bin',
        '--innodb-buffer-pool-size=512M',
        '--innodb-log-file-size=256M',
        // A throwaway development database: speed over durability.
        '--innodb-flush-log-at-trx-commit=0',
        '--innodb-doublewrite=0',
        '--max-allowed-packet=64M',
        '--character-set-server=utf8mb4',
        '--collation-server=utf8mb4_unicode_520_ci',
        ...(asRoot ? ['--user=root'] : []),
      ],
      { detached: true, stdio: 'ignore' },
    );
    const dbExit = new Promise<never>((_, reject) =>
      db!.once('exit', (code) =>
        reject(new WordPressStartError(`mariadbd exited (${code}); see ${dataDir}/mysqld.err`)),
      ),
    );
    dbExit.catch(() => undefined);
    await Promise.race([waitFor('MariaDB', 60_000, () => fs.existsSync(socket)), dbExit]);

    const dbPassword = randomBytes(18).toString('base64url');
    run(
      bin.mariadb,
      ['--no-defaults', `--socket=${socket}`, `--user=${asRoot ? 'root' : osUser}`],
      `CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci;
       CREATE USER 'wordpress'@'localhost' IDENTIFIED BY '${dbPassword}';
       GRANT ALL ON wordpress.* TO 'wordpress'@'localhost';`,
    );

    // A docroot of links into Debian's WordPress, with a configuration of our own.
    const www = path.join(dataDir, 'www');
    for (const entry of fs.readdirSync(WORDPRESS_CORE)) {
      if (entry === 'wp-config.php' || entry === 'wp-content') continue;
      fs.symlinkSync(path.join(WORDPRESS_CORE, entry), path.join(www, entry));
    }
    const content = path.join(dataDir, 'wp-content');
    fs.symlinkSync(content, path.join(www, 'wp-content'));
    fs.symlinkSync(path.join(WORDPRESS_CORE, 'wp-content', 'themes'), path.join(content, 'themes'));
    fs.symlinkSync(PLUGIN_DIR, path.join(content, 'plugins', 'velliro-site'));
    const salts = ['AUTH', 'SECURE_AUTH', 'LOGGED_IN', 'NONCE']
      .flatMap((k) => [`${k}_KEY`, `${k}_SALT`])
      .map((k) => `define('${k}', ${phpString(randomBytes(32).toString('base64'))});`)
      .join('\n');
    const jwtSecret = opts.jwtSecret ?? randomBytes(32).toString('base64url');
    fs.writeFileSync(
      path.join(www, 'wp-config.php'),
      `<?php
define('DB_NAME', 'wordpress');
define('DB_USER', 'wordpress');
define('DB_PASSWORD', ${phpString(dbPassword)});
define('DB_HOST', ${phpString(`localhost:${socket}`)});
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${salts}
// Checks may load WordPress with a key of their own (tools/probe.php).
if (!defined('VELLIRO_JWT_SECRET')) define('VELLIRO_JWT_SECRET', ${phpString(jwtSecret)});
${Object.entries(opts.config ?? {})
  .map(([k, v]) => `define(${phpString(k)}, ${typeof v === 'number' ? v : phpString(v)});`)
  .join('\n')}
define('WP_HOME', ${phpString(url)});
define('WP_SITEURL', ${phpString(url)});
define('WP_CONTENT_DIR', ${phpString(content)});
define('WP_CONTENT_URL', ${phpString(`${url}/wp-content`)});
define('WP_DEBUG', false);
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('WP_ENVIRONMENT_TYPE', 'local');
$table_prefix = 'wp_';
if (!defined('ABSPATH')) define('ABSPATH', ${phpString(`${www}/`)});
require_once ABSPATH . 'wp-settings.php';
`,
    );

    const php = (script: string, args: string[] = []) => [
      '-d',
      'memory_limit=512M',
      '-d',
      `error_log=${path.join(dataDir, 'php.log')}`,
      '-d',
      'log_errors=1',
      '-d',
      'display_errors=0',
      path.join(RUNNER_DIR, script),
      www,
      ...args,
    ];
    log('wordpress: installing');
    run(bin.php, php('install.php', [url]));
    log('wordpress: seeding');
    const started = Date.now();
    await seedWordPress(bin.php, php('seed.php'), path.join(content, 'uploads'), url);
    log(`wordpress: seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    web = spawn(
      bin.php,
      [
        '-d',
        'opcache.enable_cli=1',
        '-d',
        'memory_limit=256M',
        '-d',
        'post_max_size=8M',
        '-d',
        'display_errors=0',
        '-d',
        'log_errors=1',
        '-d',
        `error_log=${path.join(dataDir, 'php.log')}`,
        '-S',
        `127.0.0.1:${opts.port}`,
        '-t',
        www,
        path.join(RUNNER_DIR, 'router.php'),
      ],
      {
        detached: true,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, PHP_CLI_SERVER_WORKERS: String(opts.workers ?? 6) },
      },
    );
    let webErr = '';
    web.stderr?.on('data', (c: Buffer) => {
      webErr = (webErr + c.toString()).slice(-4000);
    });
    const webExit = new Promise<never>((_, reject) =>
      web!.once('exit', (code) =>
        reject(new WordPressStartError(`php -S exited (${code}): ${webErr.trim()}`)),
      ),
    );
    webExit.catch(() => undefined);
    await Promise.race([
      waitFor('WordPress', 30_000, async () => {
        try {
          const res = await fetch(`${url}/wp-json/`);
          return res.status === 200;
        } catch {
          return false;
        }
      }),
      webExit,
    ]);
    log(`wordpress: serving ${url}/wp-json`);
    return {
      url,
      port: opts.port,
      dataDir,
      jwtSecret,
      php: (script, args = []) => run(bin.php, php(script, args)),
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
