import { useCallback, type RefObject } from 'react';

import {
  bookmarksProvider,
  chapterPlacesProvider,
  firstWords,
  percentAt,
  type Bookmark,
} from '@/core/services/library_service';
import { Chapter } from '@/shared/models/novel_model';

import type { BodyMotion } from './body_motion';

interface Args {
  novelId: number;
  chapterId: number;
  chapterNumber: number;
  chapterTitle: string;
  /** The chapter's own paragraphs, and how many of them lead the ones shown. */
  allParagraphs: readonly string[];
  hiddenBefore: number;
  motion: RefObject<BodyMotion | null>;
  navigateTo: (chapter: Chapter) => void;
  showMessage: (text: string) => void;
}

/** "Đánh dấu" on a paragraph shown, and opening a bookmark from the chapter sheet. */
export function useReaderBookmarks(args: Args) {
  const { novelId, chapterId, chapterNumber, chapterTitle, allParagraphs, hiddenBefore } = args;
  const { motion, navigateTo, showMessage } = args;
  const bookmark = useCallback(
    (shownIndex: number) => {
      const paragraph = shownIndex + hiddenBefore;
      const mark: Bookmark = {
        chapterId,
        chapterNumber,
        chapterTitle,
        paragraph,
        percent: percentAt(allParagraphs, paragraph),
        words: firstWords(allParagraphs[paragraph] ?? ''),
        markedAt: new Date(),
      };
      // A failed write is taken back, and the app's bar says so.
      bookmarksProvider()
        .add(novelId, mark)
        .then(() => showMessage('Đã đánh dấu'))
        .catch(() => undefined);
    },
    [novelId, chapterId, chapterNumber, chapterTitle, allParagraphs, hiddenBefore, showMessage],
  );
  const openBookmark = useCallback(
    (mark: Bookmark) => {
      if (mark.chapterId === chapterId) {
        motion.current?.goTo(Math.max(0, mark.paragraph - hiddenBefore));
        return;
      }
      // The chapter opens where its stored place says: the bookmark's paragraph.
      void chapterPlacesProvider()
        .save({
          novelId,
          chapterId: mark.chapterId,
          paragraph: mark.paragraph,
          offset: 0,
          percent: mark.percent,
        })
        .catch(() => undefined);
      navigateTo(
        Chapter.create({
          id: mark.chapterId,
          title: mark.chapterTitle,
          number: mark.chapterNumber,
        }),
      );
    },
    [novelId, chapterId, hiddenBefore, motion, navigateTo],
  );
  return { bookmark, openBookmark };
}
