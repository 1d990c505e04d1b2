// Downloads, run in node against the local site: 500 chapters of novel 101
// fetched and stored in SQLite ÷ the same 500 fetched at the same concurrency
// and dropped, at two latencies; and the space the stored chapters take ÷
// their text. Run with `npm run bench:downloads`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chapterStore, utf8Bytes, type StoredChapter } from '../src/core/offline/chapter_store';
import { chapterBatchesForChoice, pagesFor } from '../src/core/offline/download_choices';
import { DOWNLOAD_CONCURRENCY, Downloads } from '../src/core/offline/downloads';
import { migrate, tune } from '../src/core/offline/schema';
import { nodeDatabase } from '../src/core/offline/test_support/node_database';
import { parseChapterItems } from '../src/shared/models/chapter_pages';
import { Chapter } from '../src/shared/models/novel_model';
import { startSite } from '../site/server';

const NOVEL = 101;
const COUNT = 10_000;
const CHAPTERS = 500;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  const out = (s: string) => process.stdout.write(s + '\n');
  for (const latencyMs of [0, 100]) {
    const site = await startSite({ latencyMs });
    // The site's own routes over fetch: the app's HTTP client needs React Native's modules.
    const get = async (route: string) => (await fetch(`${site.url}/wp-json${route}`)).json();
    const api = {
      getChapters: (novel: number, page: number) =>
        get(`/pagewise/v1/chapters?manga_id=${novel}&paged=${page}&per_page=50`),
      getChapterById: (id: number) => get(`/pagewise/v1/chapter/${id}`),
    };
    const chapters: { id: number; number: number }[] = [];
    for (const page of pagesFor(COUNT, 1, CHAPTERS)) {
      for (const c of parseChapterItems(await api.getChapters(NOVEL, page))) {
        if (c.number <= CHAPTERS) chapters.push({ id: c.id, number: c.number });
      }
    }
    const fetchChapter = async (id: number): Promise<StoredChapter> => {
      const c = Chapter.fromJson(await api.getChapterById(id));
      return {
        id,
        novelId: NOVEL,
        number: c.number,
        title: c.title,
        content: c.content ?? '',
        modified: null,
      };
    };

    const fetchedOnly: number[] = [];
    const stored: number[] = [];
    let space = '';
    for (let round = 0; round < ROUNDS; round++) {
      // Fetched and dropped, by the same number of workers.
      let t = performance.now();
      const todo = [...chapters];
      await Promise.all(
        Array.from({ length: DOWNLOAD_CONCURRENCY }, async () => {
          for (let c = todo.shift(); c !== undefined; c = todo.shift()) await fetchChapter(c.id);
        }),
      );
      fetchedOnly.push(performance.now() - t);

      const file = path.join(
        fs.mkdtempSync(path.join(os.tmpdir(), 'velliro-bench-')),
        'chapters.db',
      );
      const db = nodeDatabase(file);
      await tune(db);
      await migrate(db);
      const store = chapterStore(db);
      const downloads = new Downloads({ store: async () => store, fetchChapter });
      t = performance.now();
      await downloads.start({ id: NOVEL, title: 'Vạn Cổ Thần Đế', coverUrl: null }, chapters);
      await downloads.settled(NOVEL);
      stored.push(performance.now() - t);
      const summary = downloads.summary(NOVEL)!;
      if (summary.stored !== CHAPTERS) throw new Error(`stored ${summary.stored} of ${CHAPTERS}`);
      // The log's pages belong to the file too.
      await db.run('PRAGMA wal_checkpoint(TRUNCATE)');
      db.close();
      if (round === 0) {
        const text = (
          await Promise.all(chapters.slice(0, 50).map((c) => fetchChapter(c.id)))
        ).reduce((sum, c) => sum + utf8Bytes(c.content), 0);
        const perChapterText = text / 50;
        const perChapterFile = fs.statSync(file).size / CHAPTERS;
        space = `space per stored chapter ${(perChapterFile / 1024).toFixed(1)} KB ÷ its text ${(perChapterText / 1024).toFixed(1)} KB = ${(perChapterFile / perChapterText).toFixed(2)}`;
      }
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
    if (latencyMs > 0) out(await firstOfAll(api, fetchChapter, latencyMs));
    await site.close();
    const a = median(stored);
    const b = median(fetchedOnly);
    out(
      `${CHAPTERS} chapters at ${latencyMs} ms, ${DOWNLOAD_CONCURRENCY} at a time: stored ${a.toFixed(0)} ms ÷ fetched only ${b.toFixed(0)} ms = ${(a / b).toFixed(2)} (medians of ${ROUNDS})`,
    );
    if (latencyMs === 0) out(space);
  }
}

/**
 * "Download all" of the 10,000 chapters: from the start to the first chapter
 * stored, ÷ reading the whole list (200 pages), which the first fetch used to
 * wait for. The download is cancelled once the list is queued.
 */
async function firstOfAll(
  api: Parameters<typeof chapterBatchesForChoice>[0],
  fetchChapter: (id: number) => Promise<StoredChapter>,
  latencyMs: number,
): Promise<string> {
  let t = performance.now();
  for await (const part of chapterBatchesForChoice(api, NOVEL, COUNT, 'all', 1)) void part;
  const listed = performance.now() - t;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velliro-bench-'));
  const db = nodeDatabase(path.join(dir, 'chapters.db'));
  await tune(db);
  await migrate(db);
  const store = chapterStore(db);
  const downloads = new Downloads({ store: async () => store, fetchChapter });
  t = performance.now();
  let first = 0;
  const stop = downloads.state.subscribe((s) => {
    if (first === 0 && (s.novels[0]?.stored ?? 0) > 0) first = performance.now() - t;
  });
  await downloads.start(
    { id: NOVEL, title: 'Vạn Cổ Thần Đế', coverUrl: null },
    chapterBatchesForChoice(api, NOVEL, COUNT, 'all', 1),
  );
  const queuedAll = performance.now() - t;
  const queued = downloads.summary(NOVEL)!;
  stop();
  await downloads.cancel(NOVEL);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  return `all ${COUNT} chapters at ${latencyMs} ms: first chapter stored ${first.toFixed(0)} ms ÷ the whole list read ${listed.toFixed(0)} ms = ${(first / listed).toFixed(2)}; all ${queued.stored + queued.queued} queued after ${queuedAll.toFixed(0)} ms`;
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
