import type { JsonObject } from '@/shared/models/json_read';

/** Chapter n of a fake novel: id 1000 + n, titled like the site's. */
function chapterJson(n: number): JsonObject {
  return { id: 1000 + n, title: `Chương ${n}: Tên ${n}`, number: n, date: '2026-01-02T03:04:05' };
}

/** A chapter page as the site sends it: newest first, 50 to a page. */
export function chapterPageJson(total: number, page: number, totalPages?: number): JsonObject {
  const items: JsonObject[] = [];
  for (let k = (page - 1) * 50; k < Math.min(page * 50, total); k++)
    items.push(chapterJson(total - k));
  return { items, total, total_pages: totalPages ?? Math.ceil(total / 50) };
}

interface Pending {
  page: number;
  resolve: (body: JsonObject) => void;
  reject: (err: unknown) => void;
}

/**
 * A chapter source whose answers wait until the test lets them go, so loading
 * states can be seen; `auto` answers at once.
 */
export function fakeChapterSource(total: number, { auto = false } = {}) {
  const calls: number[] = [];
  const pending: Pending[] = [];
  const failing = new Set<number>();
  return {
    calls,
    pending,
    failing,
    getChapters(_novelId: number, page: number): Promise<JsonObject> {
      calls.push(page);
      if (auto) {
        return failing.has(page)
          ? Promise.reject(new Error(`page ${page} failed`))
          : Promise.resolve(chapterPageJson(total, page));
      }
      return new Promise<JsonObject>((resolve, reject) => pending.push({ page, resolve, reject }));
    },
    /** Answers the oldest waiting request for `page`. */
    answer(page: number, body: JsonObject = chapterPageJson(total, page)) {
      const i = pending.findIndex((p) => p.page === page);
      if (i < 0) throw new Error(`no request for page ${page} is waiting`);
      pending.splice(i, 1)[0].resolve(body);
    },
    fail(page: number) {
      const i = pending.findIndex((p) => p.page === page);
      if (i < 0) throw new Error(`no request for page ${page} is waiting`);
      pending.splice(i, 1)[0].reject(new Error(`page ${page} failed`));
    },
  };
}

export const flush = () => new Promise((r) => setTimeout(r, 0));
