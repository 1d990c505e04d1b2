import { useEffect } from 'react';

import { useNovelApi } from '@/core/api/novel_api_provider';
import { chapterNotice } from '@/core/platform/chapter_notice';

import { checkAnnouncements, checkFollowedNovels } from './library/new_chapters';

let started = false;
/** How long after the shell first shows the checks wait. */
export const startDelayMs = 1500;

/**
 * On the first show of the tab shell in a run: the chapter counts of the
 * followed novels and the newest announcements' ids, and on Android a
 * notification when novels gained chapters since the last run. The app
 * checks only while it runs; there is no background fetch.
 */
export function useStartChecks(): void {
  const api = useNovelApi('plain');
  useEffect(() => {
    if (started) return;
    started = true;
    // After the first screen's own requests: a browser opens six connections
    // to the site, and the feed's rows come first.
    const timer = setTimeout(() => {
      void checkFollowedNovels(api).then((arrivals) => chapterNotice.show(arrivals));
      void checkAnnouncements(api);
    }, startDelayMs);
    return () => {
      clearTimeout(timer);
      started = false;
    };
  }, [api]);
}

/** For tests: the next shell checks again. */
export function resetStartChecks(): void {
  started = false;
}
