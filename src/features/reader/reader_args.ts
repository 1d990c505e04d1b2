/** Arguments of the reader screen, built from the path and the attached data. */
export interface ReaderArgs {
  novelId: number;
  chapterId: number;
  chapterTitle: string;
  chapterNumber: number;
  prevChapterId?: number;
  prevChapterTitle?: string;
  prevChapterNum?: number;
  nextChapterId?: number;
  nextChapterTitle?: string;
  nextChapterNum?: number;
}
