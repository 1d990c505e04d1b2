// Seeded WordPress with the plugin, from the client's side: `npm run bench:wordpress`.
//
// Routes: each chapter route for novel 101 (10,000 chapters) against WordPress's
// own floor, GET /wp/v2/posts?per_page=1, measured interleaved in the same run;
// the figure is median(route) ÷ median(floor) over ROUNDS requests each.
// Home feed: the nine requests the home screen sends at once, fired together
// ROUNDS times; p50 and p95 of a request's time, and the same ÷ the floor.
import { startWordPress } from '../wordpress/runner/stack';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 20;
const port = Number(process.env.WORDPRESS_BENCH_PORT ?? 48781);
const EMBED = '_embed=wp:featuredmedia,author,wp:term';

const FLOOR = '/wp/v2/posts?per_page=1';
const ROUTES: Record<string, string> = {
  'chapter page (page 100 of 200)': '/pagewise/v1/chapters?manga_id=101&paged=100&per_page=50',
  'chapter/:id': '/pagewise/v1/chapter/105000',
  'adjacent chapters': '/pagewise/v1/adjacent-chapters?manga_id=101&number=5000',
  'chapter-range search':
    '/pagewise/v1/manga-by-chapters?min=100&max=1000&order=desc&page=1&per_page=20',
};

const novels = (perPage: number, extra = '') =>
  `/wp/v2/manga?page=1&per_page=${perPage}&orderby=modified&order=desc&${EMBED}${extra}`;
const HOME = [
  novels(6, '&genre=700'),
  novels(6),
  novels(20),
  novels(19, '&genre=19'),
  novels(19, '&genre=972'),
  novels(6, '&genre=639'),
  `/wp/v2/manga?page=2&per_page=20&orderby=modified&order=desc&${EMBED}`,
  novels(9, '&manga_status=completed'),
  '/wp/v2/genre?per_page=100',
];

async function timed(base: string, path: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${base}/wp-json${path}`);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return performance.now() - started;
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const median = (xs: number[]) => quantile(xs, 0.5);

async function main() {
  const wp = await startWordPress({ port, log: (l) => process.stderr.write(`${l}\n`) });
  try {
    const base = wp.url;
    // Warm PHP's opcode cache and MariaDB's buffer pool the way a running site is.
    for (const p of [FLOOR, ...Object.values(ROUTES), ...HOME]) await timed(base, p);

    const floor: number[] = [];
    const samples: Record<string, number[]> = Object.fromEntries(
      Object.keys(ROUTES).map((k) => [k, []]),
    );
    for (let i = 0; i < ROUNDS; i++) {
      floor.push(await timed(base, FLOOR));
      for (const [name, p] of Object.entries(ROUTES)) samples[name].push(await timed(base, p));
    }
    const floorMs = median(floor);
    const out = [`floor ${FLOOR}: median ${floorMs.toFixed(1)} ms (n=${ROUNDS})`];
    for (const [name, xs] of Object.entries(samples)) {
      const m = median(xs);
      out.push(`${name}: median ${m.toFixed(1)} ms, ÷ floor ${(m / floorMs).toFixed(2)}`);
    }

    const home: number[] = [];
    const homeFloor: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      homeFloor.push(await timed(base, FLOOR));
      home.push(...(await Promise.all(HOME.map((p) => timed(base, p)))));
    }
    const hf = median(homeFloor);
    const p50 = quantile(home, 0.5);
    const p95 = quantile(home, 0.95);
    out.push(
      `home feed (${HOME.length} requests at once, ${ROUNDS} rounds): p50 ${p50.toFixed(1)} ms (÷ floor ${(p50 / hf).toFixed(2)}), p95 ${p95.toFixed(1)} ms (÷ floor ${(p95 / hf).toFixed(2)}); floor ${hf.toFixed(1)} ms`,
    );
    process.stdout.write(out.join('\n') + '\n');
  } finally {
    await wp.close();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.stack : String(err)}\n`);
  process.exit(1);
});
