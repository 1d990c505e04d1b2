import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebExport } = require('../scripts/web_offline') as {
  finishWebExport(dist: string): Promise<unknown>;
};

export const REPO_ROOT = path.resolve(__dirname, '..');
// E2E_SITE_PORT lets parallel checkouts on one machine run journeys side by side.
export const E2E_SITE_PORT = Number(process.env.E2E_SITE_PORT) || 48787;
export const E2E_SITE_URL = `http://127.0.0.1:${E2E_SITE_PORT}`;
// The built app is served from any free port unless E2E_STATIC_PORT names one.
export const E2E_STATIC_PORT = Number(process.env.E2E_STATIC_PORT) || 0;

const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'velliro-e2e');
const COMPLETE_MARK = '.e2e-complete';

// Everything that changes what `expo export` produces.
const INPUT_FILES = [
  'app.json',
  'app.config.js',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/web_fonts.js',
  'scripts/web_offline.js',
  'tsconfig.json',
  'package-lock.json',
];
const INPUT_DIRS = ['src', 'assets', 'plugins'];

function walk(dir: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) walk(full, out);
    else if (e.isFile()) out.push(full);
  }
}

function buildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (k.startsWith('EXPO_PUBLIC_') && v !== undefined) env[k] = v;
  }
  env.EXPO_PUBLIC_SITE_URL = E2E_SITE_URL;
  return env;
}

/** Content hash of the build inputs and the public settings baked into the bundle. */
export function sourceStamp(): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const f of INPUT_FILES) {
    const full = path.join(REPO_ROOT, f);
    if (fs.existsSync(full)) files.push(full);
  }
  for (const d of INPUT_DIRS) walk(path.join(REPO_ROOT, d), files);
  files.sort();
  for (const f of files) {
    // Tests never reach the bundle; skipping them keeps test-only edits from forcing a rebuild.
    if (/\.test\.tsx?$/.test(f)) continue;
    hash.update(path.relative(REPO_ROOT, f));
    hash.update('\0');
    hash.update(fs.readFileSync(f));
    hash.update('\0');
  }
  const env = buildEnv();
  for (const k of Object.keys(env).sort()) hash.update(`${k}=${env[k]}\n`);
  return hash.digest('hex').slice(0, 16);
}

function isComplete(dir: string): boolean {
  return (
    fs.existsSync(path.join(dir, COMPLETE_MARK)) && fs.existsSync(path.join(dir, 'index.html'))
  );
}

/**
 * Arguments of the export. `--clear` because Metro's transform cache (in the
 * temp folder) is not keyed on EXPO_PUBLIC_* values: without it an export can
 * inline the site address of whatever build ran before.
 */
export function exportArgs(outDir: string): string[] {
  return ['export', '-p', 'web', '--output-dir', outDir, '--clear'];
}

function jsFiles(dir: string): string[] {
  const all: string[] = [];
  walk(dir, all);
  return all.filter((f) => f.endsWith('.js'));
}

/** Throws unless the export's JavaScript holds `siteUrl`, the address journeys serve the site on. */
export function assertSiteAddress(dir: string, siteUrl: string): void {
  const files = jsFiles(dir);
  // Not followed by a digit, so :4878 is not found inside :48787.
  const address = new RegExp(siteUrl.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '(?!\\d)');
  if (files.some((f) => address.test(fs.readFileSync(f, 'utf8')))) return;
  throw new Error(
    `e2e: the web export in ${dir} does not contain the e2e site address ${siteUrl}` +
      (files.length === 0 ? ' (it holds no JavaScript)' : '') +
      '; it was built for another site (a stale Metro cache or a different E2E_SITE_PORT).' +
      ' Rebuild it: drop E2E_DIST or node_modules/.cache/velliro-e2e.',
  );
}

function runExport(outDir: string, log: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...exportArgs(outDir)],
      {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          ...buildEnv(),
          CI: '1',
          NODE_ENV: 'production',
          EXPO_NO_TYPESCRIPT_SETUP: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.length > 200_000) output = output.slice(-100_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else {
        log(output);
        reject(new Error(`expo export failed (${signal ?? code})`));
      }
    });
  });
}

function pruneOld(keep: string): void {
  const cutoff = Date.now() - 6 * 3600_000;
  for (const name of fs.readdirSync(CACHE_DIR)) {
    const full = path.join(CACHE_DIR, name);
    if (full === keep) continue;
    try {
      if (fs.statSync(full).mtimeMs < cutoff) fs.rmSync(full, { recursive: true, force: true });
    } catch {
      // another run may be removing it too
    }
  }
}

/**
 * Returns a directory holding the web export built against the e2e site.
 * E2E_DIST wins when set; otherwise builds land in content-addressed folders,
 * so an unchanged tree reuses the last build and parallel runs never share a
 * half-written one.
 */
export async function ensureWebBuild(
  log: (line: string) => void = (line) => process.stderr.write(line + '\n'),
): Promise<string> {
  const given = process.env.E2E_DIST;
  if (given) {
    const dir = path.resolve(given);
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      throw new Error(`E2E_DIST=${given} holds no index.html`);
    }
    assertSiteAddress(dir, E2E_SITE_URL);
    return dir;
  }
  const stamp = sourceStamp();
  const target = path.join(CACHE_DIR, `web-${stamp}`);
  if (isComplete(target)) {
    try {
      assertSiteAddress(target, E2E_SITE_URL);
      const now = new Date();
      fs.utimesSync(target, now, now);
      return target;
    } catch (err) {
      // Left by a build that ran without --clear: build it afresh.
      log(err instanceof Error ? err.message : String(err));
      fs.rmSync(target, { recursive: true, force: true });
    }
  }
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const tmp = path.join(CACHE_DIR, `tmp-${stamp}-${process.pid}`);
  fs.rmSync(tmp, { recursive: true, force: true });
  const started = Date.now();
  log(`e2e: building the web export (${stamp})…`);
  try {
    await runExport(tmp, log);
    await finishWebExport(tmp);
    assertSiteAddress(tmp, E2E_SITE_URL);
    fs.writeFileSync(path.join(tmp, COMPLETE_MARK), stamp);
    try {
      fs.renameSync(tmp, target);
    } catch (err) {
      // A parallel run finished the same build first.
      if (!isComplete(target)) throw err;
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  } catch (err) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw err;
  }
  log(`e2e: web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  pruneOld(target);
  return target;
}
