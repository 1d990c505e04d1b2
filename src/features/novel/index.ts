/** What other features use of the novel page: chapter paging, per-novel queries, report sheets. */
export { ChapterPageNotifier } from './chapter_paging';
export { useChapterPage } from './use_chapter_page';
export { chapterCountProvider, invalidateReadingPosition } from './novel_queries';
export { novelTabFromParam } from './novel_tabs';
export { ChapterReportSheet } from './components/ReportSheets';
export type { ReportSheetHandle } from './components/ReportSheet';
