import { useMemo, type Ref } from 'react';

import type { LinkOpener } from '@/core/platform/linking';

import { chapterReport, commentReport } from '../report_mail';
import { ReportSheet, type ReportSheetHandle } from './ReportSheet';

/** The chapter report; the reader's settings sheet opens it with `ref.current.present()`. */
export function ChapterReportSheet({
  chapterNumber,
  chapterTitle,
  novelTitle,
  ref,
  opener,
}: {
  chapterNumber: number;
  chapterTitle: string;
  /** Empty when unknown; the subject then leaves it out. */
  novelTitle: string;
  ref?: Ref<ReportSheetHandle>;
  opener?: LinkOpener;
}) {
  const kind = useMemo(
    () => chapterReport(chapterNumber, chapterTitle, novelTitle),
    [chapterNumber, chapterTitle, novelTitle],
  );
  return <ReportSheet ref={ref} kind={kind} opener={opener} />;
}

/** The comment report for one top-level comment or review. */
export function CommentReportSheet({
  authorName,
  commentId,
  ref,
  opener,
}: {
  authorName: string;
  commentId: number;
  ref?: Ref<ReportSheetHandle>;
  opener?: LinkOpener;
}) {
  const kind = useMemo(() => commentReport(authorName, commentId), [authorName, commentId]);
  return <ReportSheet ref={ref} kind={kind} opener={opener} />;
}
