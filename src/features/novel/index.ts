/** What other features use of the novel page: chapter paging, per-novel queries, report sheets. */
export {
  ChapterPageNotifier,
  buildPageList,
  chapterDisplayTitle,
  chapterPageProvider,
  readerDataFromList,
  resetChapterPageHolders,
  type ChapterPageArgs,
  type ChapterPageState,
  type ChapterSource,
  type PageListEntry,
} from './chapter_paging';
export { useChapterPage } from './use_chapter_page';
export {
  chapterCountProvider,
  firstChapterProvider,
  invalidateReadingPosition,
  nextChapterProvider,
  novelDetailInitialTabProvider,
  novelDetailProvider,
  novelKeys,
  novelsByAuthorProvider,
  readingProgressProvider,
  useChapterCountQuery,
  useFirstChapterQuery,
  useNextChapterQuery,
  useNovelDetailQuery,
  useNovelsByAuthorQuery,
  useReadingProgressQuery,
} from './novel_queries';
export {
  chapterReport,
  commentReport,
  mailtoLink,
  novelReport,
  sendReportMail,
  type ReportKind,
} from './report_mail';
export { novelTabFromParam, novelTabParam } from './novel_tabs';
export { ChapterReportSheet, CommentReportSheet } from './components/ReportSheets';
export type { ReportSheetHandle } from './components/ReportSheet';
