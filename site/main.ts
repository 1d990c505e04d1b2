import { startSite } from './server';

// `npm run site` — the local WordPress stand-in for development and browser tests.

function portArg(): number {
  const i = process.argv.indexOf('--port');
  const raw = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  const port = raw === undefined ? 8787 : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`Invalid port: ${raw}\n`);
    process.exit(2);
  }
  return port;
}

function hostArg(): string {
  const i = process.argv.indexOf('--host');
  return i >= 0 ? process.argv[i + 1] : (process.env.HOST ?? '127.0.0.1');
}

startSite({ port: portArg(), host: hostArg() }).then(
  (site) => {
    process.stdout.write(`Velliro local site on ${site.url}/wp-json\n`);
    const stop = () => {
      site.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    process.stderr.write(
      `Could not start the site: ${err instanceof Error ? err.message : String(err)}\n`,
    );
    process.exit(1);
  },
);
