import { useStore } from 'zustand';

import { useNovelApi } from '@/core/api/novel_api_provider';

import {
  chapterPageProvider,
  type ChapterPageArgs,
  type ChapterPageNotifier,
  type ChapterPageState,
} from './chapter_paging';

/** The shared chapter holder for (novel, total) and its current state. */
export function useChapterPage(args: ChapterPageArgs): {
  state: ChapterPageState;
  notifier: ChapterPageNotifier;
} {
  const api = useNovelApi();
  const notifier = chapterPageProvider(args, () => api);
  const state = useStore(notifier.store);
  return { state, notifier };
}
