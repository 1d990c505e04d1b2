import { useStore } from 'zustand';

import {
  chapterPageProvider,
  type ChapterPageArgs,
  type ChapterPageNotifier,
  type ChapterPageState,
} from './chapter_paging';
import { useNovelPageApis } from './novel_api_access';

/** The shared chapter holder for (novel, total) and its current state. */
export function useChapterPage(args: ChapterPageArgs): {
  state: ChapterPageState;
  notifier: ChapterPageNotifier;
} {
  const apis = useNovelPageApis();
  const notifier = chapterPageProvider(args, () => apis().cached);
  const state = useStore(notifier.store);
  return { state, notifier };
}
