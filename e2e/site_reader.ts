import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { SiteControl } from './harness';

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

/**
 * Has the site answer chapter `id` with 300 kB of markup: numbered paragraphs
 * of one to four sentences, with entities to decode.
 */
export function serveLargeChapter(site: SiteControl, id: number): void {
  const sentence =
    'Lâm Phong đứng dậy, nhìn về phía chân trời xa xăm, &#8220;ngươi nghĩ ta sẽ sợ sao?&#8221; hắn cười lạnh. ';
  let content = '';
  for (let i = 0; content.length < 300_000; i++)
    content += `<p>${i} ${sentence.repeat(1 + (i % 4))}</p>\n`;
  site.faults.add({
    path: `/pagewise/v1/chapter/${id}`,
    status: 200,
    body: { id, title: 'Chương dài', number: 1, content },
  });
}
