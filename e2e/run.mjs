// Builds the web export once, then runs every journey file (or those whose
// names contain one of the arguments) one after another against that build.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

// `--dir wordpress` runs the journeys of e2e/wordpress/ (against WordPress) instead.
const args = process.argv.slice(2);
const dirAt = args.indexOf('--dir');
const sub = dirAt >= 0 ? args.splice(dirAt, 2)[1] : '';
const filters = args;
const files = fs
  .readdirSync(path.join(here, sub))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort()
  .map((f) => path.join('e2e', sub, f));

if (files.length === 0) {
  process.stderr.write(`e2e: no journey matches ${filters.join(' ')}\n`);
  process.exit(1);
}

const started = Date.now();

// The build runs in its own process (tsx) and prints the export folder last.
const dist = await new Promise((resolve) => {
  const build = spawn(process.execPath, ['--import', 'tsx', 'e2e/build.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  build.stdout.on('data', (chunk) => (out += chunk));
  build.on('exit', (code) => {
    const last = out.trim().split('\n').pop() ?? '';
    if (code !== 0 || !last) {
      process.stderr.write(`e2e: the web export failed (${code})\n`);
      process.exit(1);
    }
    resolve(last);
  });
});

const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    // A hung journey fails on its own instead of holding CI to its limit.
    '--test-timeout=300000',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_DIST: dist } },
);

const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

child.on('exit', (code, signal) => {
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stderr.write(`e2e: finished in ${seconds} s\n`);
  process.exit(code ?? (signal ? 1 : 0));
});
