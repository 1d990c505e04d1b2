import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

// What several reader journeys ask of the site and of the reader's column.

export interface SiteChapter {
  id: number;
  number: number;
  title: string;
}

/** One page (50 a page) of a novel's chapters as the site lists them. */
export async function siteChapters(
  siteUrl: string,
  novelId: number,
  page = 1,
): Promise<SiteChapter[]> {
  const res = await fetch(
    `${siteUrl}/wp-json/pagewise/v1/chapters?manga_id=${novelId}&paged=${page}&per_page=50`,
  );
  assert.equal(res.status, 200);
  return ((await res.json()) as { items: SiteChapter[] }).items;
}

/** The start of the first paragraph whose bottom is below the column's top (null before it shows). */
export function topParagraph(page: Page): Promise<string | null> {
  return page.getByTestId('reader-scroll').evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    for (const el of scroller.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
      if (el.getBoundingClientRect().bottom > top + 1) return (el.textContent ?? '').slice(0, 40);
    }
    return null;
  });
}
