// The reader's text preparation for a 300 kB chapter (clean, split into
// paragraphs, paginate) against one regex pass over the same text, measured
// in the same run. Steady figures with the JIT and under `node --jitless`
// (Android's Hermes has no JIT). Run with `npm run bench`; BENCH_ROUNDS sets
// the rounds per engine (default 5).
//
// Each sample times the regex pass and the preparation back to back, in
// alternating order, and keeps their ratio: load that comes and goes slows
// both sides of a pair alike, and the figure is the median of every pair's
// ratio over all rounds, so a burst that lands on one side moves it little.
import { execFileSync } from 'child_process';

import { splitIntoPages } from '../src/features/reader/pagination';
import { splitParagraphs } from '../src/shared/text/chapter_text';
import { chapterHtml } from '../site/text';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const SAMPLES = 30;
const GOAL = 5;

/**
 * About 300 kB of the local site's chapter HTML (paragraphs, breaks, bold,
 * entities), as one flat string like a parsed answer's.
 */
function siteChapter(): string {
  let html = '';
  for (let n = 1; html.length < 300_000; n++) html += chapterHtml(101, n, `Chương ${n}`) + '\n';
  return JSON.parse(JSON.stringify(html)) as string;
}

/** About 300 kB with an entity every 50 characters and a tag every 40: a harder case. */
function denseChapter(): string {
  const paragraphs = [
    '<p>Lâm Phong đứng dậy, nhìn về phía chân trời xa xăm.<br />&#8220;Ngươi nghĩ ta sẽ sợ sao?&#8221; hắn cười lạnh &amp; rút kiếm ra&hellip;</p>',
    '<p>Trời đất như ngừng thở, &lt;gió&gt; thổi qua &quot;Vạn Kiếm Tông&quot; &#8212; không ai dám lên tiếng.</p>',
    '<p><strong>Tiêu Viêm</strong> khẽ nhíu mày. Chén trà trên bàn đã nguội từ lúc nào, hương thơm chỉ còn thoang thoảng.</p>',
    '<p>&nbsp;</p>',
    '<p>Hắn nói: \\"Ba ngày nữa, ta sẽ quay lại lấy thứ thuộc về mình.\\" Rồi quay lưng bước đi giữa màn sương mờ ảo.</p>',
  ];
  let html = '';
  for (let i = 0; html.length < 300_000; i++) html += paragraphs[i % paragraphs.length] + '\n';
  return JSON.parse(JSON.stringify(html)) as string;
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let sink = 0;

function time(task: () => unknown): number {
  const start = process.hrtime.bigint();
  const result = task();
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (result) sink++;
  return elapsed;
}

interface Figure {
  /** Median milliseconds of the regex pass and of the preparation. */
  readonly baseMs: number;
  readonly workMs: number;
  /** Median of the pairs' ratios. */
  readonly ratio: number;
}

/** `SAMPLES` pairs after a warm-up, the order alternating from pair to pair. */
function pairs(base: () => unknown, work: () => unknown): { base: number[]; work: number[] } {
  const b: number[] = [];
  const w: number[] = [];
  for (let i = -Math.ceil(SAMPLES / 3); i < SAMPLES; i++) {
    let tb: number;
    let tw: number;
    if (i % 2 === 0) {
      tb = time(base);
      tw = time(work);
    } else {
      tw = time(work);
      tb = time(base);
    }
    if (i >= 0) {
      b.push(tb);
      w.push(tw);
    }
  }
  return { base: b, work: w };
}

function figure(base: () => unknown, work: () => unknown, rounds: number): Figure {
  const b: number[] = [];
  const w: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const round = pairs(base, work);
    round.base.forEach((tb, i) => {
      b.push(tb);
      w.push(round.work[i]);
      ratios.push(round.work[i] / tb);
    });
  }
  return { baseMs: median(b), workMs: median(w), ratio: median(ratios) };
}

const TAG = /<[^>]*>/g;

function run(rounds: number) {
  const site = siteChapter();
  const dense = denseChapter();
  const prepare = (html: string) => () => splitIntoPages(splitParagraphs(html), 19, 844, 390);
  return {
    kb: site.length / 1024,
    site: figure(() => site.replace(TAG, ''), prepare(site), rounds),
    dense: figure(() => dense.replace(TAG, ''), prepare(dense), rounds),
  };
}

type Result = ReturnType<typeof run>;

if (process.argv[2] === 'child') {
  process.stdout.write(JSON.stringify(run(Number(process.argv[3]))));
  if (sink < 0) process.stdout.write('');
} else {
  const withJit = run(ROUNDS);
  const noJit = JSON.parse(
    execFileSync(
      process.execPath,
      ['--jitless', '--import', 'tsx', __filename, 'child', String(ROUNDS)],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    ),
  ) as Result;
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(36) : c.padStart(12))).join('') + '\n';
  let out = line([
    `reader text, ${withJit.kb.toFixed(0)} kB of the site's chapters`,
    'regex ms',
    'prepare ms',
    '× regex pass',
  ]);
  for (const [label, r] of [
    ['JIT', withJit],
    ['no JIT', noJit],
  ] as const) {
    out += line([
      `clean + split + paginate (${label})`,
      r.site.baseMs.toFixed(3),
      r.site.workMs.toFixed(3),
      r.site.ratio.toFixed(2),
    ]);
    out += line([
      `  dense markup (${label})`,
      r.dense.baseMs.toFixed(3),
      r.dense.workMs.toFixed(3),
      r.dense.ratio.toFixed(2),
    ]);
  }
  out += `(median of ${ROUNDS} × ${SAMPLES} back-to-back pairs per row)\n`;
  const met = [withJit, noJit].every((r) => r.site.ratio <= GOAL);
  out += `\nGoal (clean + split + paginate ≤ ${GOAL}× one regex pass, both): ${met ? 'met' : 'MISSED'}\n`;
  process.stdout.write(out);
}
