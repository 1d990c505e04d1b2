// The reader's text preparation for a 300 kB chapter (clean, split into
// paragraphs, paginate) against one regex pass over the same text, measured
// in the same run. Steady figures with the JIT and under `node --jitless`
// (Android's Hermes has no JIT). Run with `npm run bench`.
import { execFileSync } from 'child_process';

import { splitIntoPages } from '../src/features/reader/pagination';
import { splitParagraphs } from '../src/shared/text/chapter_text';
import { chapterHtml } from '../site/text';

/** About 300 kB of the local site's chapter HTML (paragraphs, breaks, bold, entities). */
function siteChapter(): string {
  let html = '';
  for (let n = 1; html.length < 300_000; n++) html += chapterHtml(101, n, `Chương ${n}`) + '\n';
  return html;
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
  return html;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median milliseconds per call of each task, sampled interleaved so drift hits both alike. */
function measure<K extends string>(
  tasks: Record<K, () => unknown>,
  samples: number,
): Record<K, number> {
  const names = Object.keys(tasks) as K[];
  const times = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  let sink = 0;
  for (let round = -Math.ceil(samples / 5); round < samples; round++) {
    for (const name of names) {
      const start = process.hrtime.bigint();
      sink += tasks[name]() ? 1 : 0;
      const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
      if (round >= 0) times[name].push(elapsed);
    }
  }
  if (sink < 0) process.stdout.write('');
  return Object.fromEntries(names.map((n) => [n, median(times[n])])) as Record<K, number>;
}

const TAG = /<[^>]*>/g;

function run(samples: number) {
  const site = siteChapter();
  const dense = denseChapter();
  return {
    kb: site.length / 1024,
    ...measure(
      {
        regexPass: () => site.replace(TAG, ''),
        prepare: () => splitIntoPages(splitParagraphs(site), 19, 844, 390),
        denseRegexPass: () => dense.replace(TAG, ''),
        densePrepare: () => splitIntoPages(splitParagraphs(dense), 19, 844, 390),
      },
      samples,
    ),
  };
}

type Result = ReturnType<typeof run>;

if (process.argv[2] === 'child') {
  process.stdout.write(JSON.stringify(run(40)));
} else {
  const withJit = run(80);
  const noJit = JSON.parse(
    execFileSync(process.execPath, ['--jitless', '--import', 'tsx', __filename, 'child'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  ) as Result;
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(34) : c.padStart(14))).join('') + '\n';
  let out = line([
    `reader text, ${withJit.kb.toFixed(0)} kB of the site's chapters`,
    'median ms',
    '× regex pass',
  ]);
  for (const [label, r] of [
    ['JIT', withJit],
    ['no JIT', noJit],
  ] as const) {
    out += line([`one regex pass (${label})`, r.regexPass.toFixed(3), '1.00']);
    out += line([
      `clean + split + paginate (${label})`,
      r.prepare.toFixed(3),
      (r.prepare / r.regexPass).toFixed(2),
    ]);
    out += line([
      `  dense markup (${label})`,
      r.densePrepare.toFixed(3),
      (r.densePrepare / r.denseRegexPass).toFixed(2),
    ]);
  }
  const met = [withJit, noJit].every((r) => r.prepare <= 5 * r.regexPass);
  out += `\nGoal (clean + split + paginate ≤ 5× one regex pass, both): ${met ? 'met' : 'MISSED'}\n`;
  process.stdout.write(out);
}
