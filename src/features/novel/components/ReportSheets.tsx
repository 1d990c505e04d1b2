import { useMemo, type Ref } from 'react';

import type { LinkOpener } from '@/core/platform/linking';

import { chapterReport } from '../report_mail';
import { ReportSheet, type ReportSheetHandle } from './ReportSheet';

/** The chapter report; the reader's settings sheet opens it with `ref.current.present()`. */
export function ChapterReportSheet({
  chapterNumber,
  chapterTitle,
  novelTitle,
  ref,
  opener,
  dark,
}: {
  chapterNumber: number;
  chapterTitle: string;
  /** Empty when unknown; the subject then leaves it out. */
  novelTitle: string;
  ref?: Ref<ReportSheetHandle>;
  opener?: LinkOpener;
  dark?: boolean;
}) {
  const kind = useMemo(
    () => chapterReport(chapterNumber, chapterTitle, novelTitle),
    [chapterNumber, chapterTitle, novelTitle],
  );
  return <ReportSheet ref={ref} kind={kind} opener={opener} dark={dark} />;
}
