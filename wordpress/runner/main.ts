import { startWordPress, WordPressStartError } from './stack';

// `npm run site:wordpress`: Debian's WordPress with the plugin, seeded with the
// local site's catalogue, on http://127.0.0.1:SITE_PORT (default 8787).

const port = Number(process.env.SITE_PORT ?? process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  process.stderr.write(`Invalid port: ${process.env.SITE_PORT ?? process.env.PORT}\n`);
  process.exit(2);
}

const log = (line: string) => process.stdout.write(`${line}\n`);

startWordPress({
  port,
  dataDir: process.env.WORDPRESS_DATA_DIR,
  jwtSecret: process.env.SITE_JWT_SECRET,
  log,
}).then(
  (wp) => {
    log(
      `Demo accounts: docgia / docgia123, caothu / caothu123. Data in ${wp.dataDir}. Ctrl-C stops.`,
    );
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      log('wordpress: stopping');
      wp.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    process.stderr.write(`Could not start WordPress: ${message}\n`);
    process.exit(err instanceof WordPressStartError ? 3 : 1);
  },
);
