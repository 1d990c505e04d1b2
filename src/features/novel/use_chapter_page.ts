import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { keptChapterPages } from '@/core/api/kept_chapter_pages';
import { useNovelApi } from '@/core/api/novel_api_provider';
import { keptAnswers } from '@/core/services/query_client';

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
  const client = useQueryClient();
  const notifier = chapterPageProvider(args, () => keptChapterPages(api, client, keptAnswers));
  const state = useStore(notifier.store);
  return { state, notifier };
}
