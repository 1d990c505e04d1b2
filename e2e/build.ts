import { ensureWebBuild } from './web_build';

// Prints the folder of an up-to-date web export (building it when needed).
ensureWebBuild().then(
  (dir) => process.stdout.write(dir + '\n'),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
