// `npm start`: the local site and the web app side by side. Each runs in its
// own process group so stopping one stops everything it spawned; Ctrl-C,
// SIGTERM or either of them exiting stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { startIsolatingProxy } = createRequire(import.meta.url)('./isolating_proxy.js');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sitePort = process.env.SITE_PORT || '8787';
const siteUrl = process.env.EXPO_PUBLIC_SITE_URL || `http://127.0.0.1:${sitePort}`;
// The page is served through an isolating proxy on WEB_PORT; Expo's own
// server sits behind it on the next port.
const webPort = Number(process.env.WEB_PORT || 8081);
const devPort = webPort + 1;

// PORT belongs to the site alone; the web app keeps its own default port.
const baseEnv = { ...process.env };
delete baseEnv.PORT;

const children = [];
let stopping = false;
let exitCode = 0;

function run(name, args, env) {
  // stdin stays closed: a background process group reading the terminal would be stopped.
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.label = name;
  child.on('error', (err) => {
    process.stderr.write(`start: ${name} could not start: ${err.message}\n`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      process.stderr.write(`start: ${name} exited (${signal ?? code}); stopping the rest\n`);
      stop(code || 1);
    }
    if (children.every((c) => c.exited)) process.exit(exitCode);
  });
  children.push(child);
  return child;
}

function signalGroup(child, signal) {
  if (child.exited || !child.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Whatever ignores SIGTERM gets SIGKILL.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
  if (children.every((c) => c.exited)) process.exit(exitCode);
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
process.on('SIGHUP', () => stop(129));

process.stderr.write(
  `start: local site on ${siteUrl}; the web app against it on http://127.0.0.1:${webPort}\n`,
);

run('site', [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'site/main.ts'], {
  ...baseEnv,
  PORT: sitePort,
});
run(
  'web',
  [
    path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
    'start',
    '--web',
    '--port',
    String(devPort),
    ...process.argv.slice(2),
  ],
  // Without EXPO_NO_TYPESCRIPT_SETUP the dev server rewrites tsconfig.json to its own liking.
  { ...baseEnv, EXPO_PUBLIC_SITE_URL: siteUrl, EXPO_NO_TYPESCRIPT_SETUP: '1' },
);

startIsolatingProxy({ port: webPort, target: devPort }).catch((err) => {
  process.stderr.write(`start: port ${webPort} is not free (${err.message}); set WEB_PORT\n`);
  stop(1);
});
