// Parsing cost against JSON.parse of the same bytes. Run with `npm run bench`.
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

const pageText = novelPage();
const pageJson = JSON.parse(pageText) as unknown[];
const html = chapterHtml();
const htmlText = JSON.stringify(html);

const page = measure(
  {
    jsonParse: () => JSON.parse(pageText),
    fromJson: () => pageJson.map(Novel.fromJson),
    both: () => (JSON.parse(pageText) as unknown[]).map(Novel.fromJson),
  },
  60,
  10,
);
const strip = measure(
  { jsonParse: () => JSON.parse(htmlText), stripHtml: () => stripHtml(html) },
  60,
  5,
);

const kb = (n: number) => (n / 1024).toFixed(0) + ' kB';
const rows: [string, string, number, number][] = [
  ['JSON.parse, 100 novels', kb(pageText.length), page.jsonParse, 1],
  ['Novel.fromJson × 100', kb(pageText.length), page.fromJson, page.fromJson / page.jsonParse],
  ['JSON.parse + fromJson', kb(pageText.length), page.both, page.both / page.jsonParse],
  ['JSON.parse, chapter text', kb(htmlText.length), strip.jsonParse, 1],
  ['stripHtml, chapter text', kb(html.length), strip.stripHtml, strip.stripHtml / strip.jsonParse],
];
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(26) : c.padStart(14))).join('') + '\n';
let out = line(['task', 'input', 'median ms', '× JSON.parse']);
for (const [name, size, ms, ratio] of rows)
  out += line([name, size, ms.toFixed(3), ratio.toFixed(2)]);
const goal = page.fromJson <= 2 * page.jsonParse ? 'met' : 'MISSED';
out += `\nGoal (fromJson of a 100-novel page ≤ 2× its JSON.parse): ${goal}\n`;
process.stdout.write(out);
