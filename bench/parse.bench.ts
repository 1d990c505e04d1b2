// Parsing cost against JSON.parse of the same bytes. Run with `npm run bench`.
// Prints the steady figures with the JIT and under `node --jitless` (Android's
// Hermes has no JIT), and the first call in a fresh process for both.
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { Novel, stripHtml } from '../src/shared/models/novel_model';

const FIXTURES = path.resolve(__dirname, '../src/shared/models/__fixtures__');

function fixtureBody(name: string): any {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, name + '.json'), 'utf8')).body;
}

const TITLES = [
  'Đấu Phá Thương Khung &#8211; Quyển 1',
  'Ngạo Thế Đan Thần &amp; Những người bạn',
  'Tiên Nghịch',
  'Toàn Chức Pháp Sư <em>(bản dịch)</em>',
  'Thần Đạo Đan Tôn &#8220;Hồi Quy&#8221;',
];

/** One page of 100 embedded novels, shaped like the recorded /wp/v2/manga?_embed answers. */
function novelPage(): string {
  const samples = [...fixtureBody('manga-embed-per_page-2'), ...fixtureBody('manga-embed-page-2')];
  const page = [];
  for (let i = 0; i < 100; i++) {
    const n = structuredClone(samples[i % samples.length]);
    n.id = 1000 + i;
    n.title.rendered = TITLES[i % TITLES.length];
    n.excerpt.rendered = `<p>Truyện số ${i}: một thiếu niên bước lên con đường tu luyện&hellip; &quot;Ta không phục!&quot;</p>\n`;
    n.content.rendered =
      '<p>' + 'Nội dung giới thiệu dài dòng của truyện &amp; tác giả. '.repeat(8) + '</p>\n';
    n.meta._manga_views = 1000 * i;
    n.meta._manga_status = i % 3 === 0 ? 'completed' : 'ongoing';
    page.push(n);
  }
  return JSON.stringify(page);
}

/** About 300 kB of chapter-like HTML with paragraphs, breaks and entities. */
function chapterHtml(): string {
  const para =
    '<p>Lâm Phong đứng dậy, nhìn về phía chân trời xa xăm.<br />&#8220;Ngươi nghĩ ta sẽ sợ sao?&#8221; ' +
    'hắn cười lạnh &amp; rút kiếm ra&hellip; Trời đất như ngừng thở, &lt;gió&gt; thổi qua &quot;Vạn Kiếm Tông&quot;.</p>\n';
  let html = '';
  while (html.length < 300_000) html += para;
  return html;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds per call of each task, sampled interleaved so drift hits both alike. */
function measure(
  tasks: Record<string, () => unknown>,
  samples: number,
  repeat: number,
): Record<string, number> {
  const names = Object.keys(tasks);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  let sink = 0;
  for (let round = -Math.ceil(samples / 5); round < samples; round++) {
    for (const name of names) {
      const task = tasks[name];
      const start = process.hrtime.bigint();
      for (let i = 0; i < repeat; i++) sink += task() ? 1 : 0;
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6 / repeat;
      if (round >= 0) times[name].push(elapsed);
    }
  }
  if (sink < 0) process.stdout.write('');
  return Object.fromEntries(names.map((n) => [n, median(times[n])]));
}

interface Steady {
  page: Record<'jsonParse' | 'fromJson' | 'both', number>;
  strip: Record<'jsonParse' | 'stripHtml', number>;
  pageKb: number;
  htmlKb: number;
  chapterKb: number;
}

interface FirstCall {
  jsonParse: number;
  fromJson: number;
}

function steady(): Steady {
  const pageText = novelPage();
  const pageJson = JSON.parse(pageText) as unknown[];
  const html = chapterHtml();
  const htmlText = JSON.stringify(html);
  // Fewer rounds without a JIT: each one is several times slower.
  const samples = jitless ? 30 : 60;
  const page = measure(
    {
      jsonParse: () => JSON.parse(pageText),
      fromJson: () => pageJson.map(Novel.fromJson),
      both: () => (JSON.parse(pageText) as unknown[]).map(Novel.fromJson),
    },
    samples,
    10,
  ) as Steady['page'];
  const strip = measure(
    { jsonParse: () => JSON.parse(htmlText), stripHtml: () => stripHtml(html) },
    samples,
    5,
  ) as Steady['strip'];
  return {
    page,
    strip,
    pageKb: pageText.length / 1024,
    htmlKb: htmlText.length / 1024,
    chapterKb: html.length / 1024,
  };
}

/** One page parsed once in a process that has parsed none before. */
function firstCall(): FirstCall {
  const pageText = novelPage();
  let start = process.hrtime.bigint();
  const raw = JSON.parse(pageText) as unknown[];
  const jsonParse = Number(process.hrtime.bigint() - start) / 1e6;
  start = process.hrtime.bigint();
  raw.map(Novel.fromJson);
  const fromJson = Number(process.hrtime.bigint() - start) / 1e6;
  return { jsonParse, fromJson };
}

const jitless = process.execArgv.includes('--jitless');
const childMode = process.argv[2];

function child<T>(mode: string, noJit: boolean): T {
  const args = [...(noJit ? ['--jitless'] : []), '--import', 'tsx', __filename, mode];
  const out = execFileSync(process.execPath, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out) as T;
}

const FIRST_CALL_RUNS = 7;

function firstCallMedian(noJit: boolean): FirstCall {
  const runs = Array.from({ length: FIRST_CALL_RUNS }, () => child<FirstCall>('first', noJit));
  return {
    jsonParse: median(runs.map((r) => r.jsonParse)),
    fromJson: median(runs.map((r) => r.fromJson)),
  };
}

const kb = (n: number) => n.toFixed(0) + ' kB';
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(26) : c.padStart(14))).join('') + '\n';

function table(title: string, r: Steady): string {
  const rows: [string, string, number, number][] = [
    ['JSON.parse, 100 novels', kb(r.pageKb), r.page.jsonParse, 1],
    ['Novel.fromJson × 100', kb(r.pageKb), r.page.fromJson, r.page.fromJson / r.page.jsonParse],
    ['JSON.parse + fromJson', kb(r.pageKb), r.page.both, r.page.both / r.page.jsonParse],
    ['JSON.parse, chapter text', kb(r.htmlKb), r.strip.jsonParse, 1],
    [
      'stripHtml, chapter text',
      kb(r.chapterKb),
      r.strip.stripHtml,
      r.strip.stripHtml / r.strip.jsonParse,
    ],
  ];
  let out = `${title}\n` + line(['task', 'input', 'median ms', '× JSON.parse']);
  for (const [name, size, ms, ratio] of rows)
    out += line([name, size, ms.toFixed(3), ratio.toFixed(2)]);
  return out;
}

// Parsing a page is JSON.parse plus fromJson; the goal is at most twice JSON.parse alone.
const goal = (ratio: number) => `${ratio.toFixed(2)}× (${ratio <= 2 ? 'met' : 'MISSED'})`;

if (childMode === 'steady') {
  process.stdout.write(JSON.stringify(steady()));
} else if (childMode === 'first') {
  process.stdout.write(JSON.stringify(firstCall()));
} else {
  const jit = steady();
  const noJit = child<Steady>('steady', true);
  const firstJit = firstCallMedian(false);
  const firstNoJit = firstCallMedian(true);
  let out = table('With the JIT', jit) + '\n' + table('node --jitless', noJit) + '\n';
  out += `First call in a fresh process (median of ${FIRST_CALL_RUNS} processes), 100 novels:\n`;
  out += line(['', 'JSON.parse ms', 'fromJson ms', 'parsing ×']);
  for (const [name, f] of [
    ['with the JIT', firstJit],
    ['node --jitless', firstNoJit],
  ] as const) {
    out += line([
      name,
      f.jsonParse.toFixed(3),
      f.fromJson.toFixed(3),
      ((f.jsonParse + f.fromJson) / f.jsonParse).toFixed(2),
    ]);
  }
  const ratio = (r: Steady) => r.page.both / r.page.jsonParse;
  const firstRatio = (f: FirstCall) => (f.jsonParse + f.fromJson) / f.jsonParse;
  out += '\nGoal (parsing a 100-novel page, JSON.parse + fromJson, ≤ 2× its JSON.parse):\n';
  out += `  with the JIT ${goal(ratio(jit))}; node --jitless ${goal(ratio(noJit))}\n`;
  out += `  first call: with the JIT ${goal(firstRatio(firstJit))}; node --jitless ${goal(firstRatio(firstNoJit))}\n`;
  process.stdout.write(out);
}
