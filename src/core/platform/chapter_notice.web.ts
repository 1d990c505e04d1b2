import type { ChapterNotice } from './chapter_notice.types';

export type { ChapterNotice } from './chapter_notice.types';

// A browser tab shows the badges and the dot; it posts no notification.
export const chapterNotice: ChapterNotice = {
  show: async () => undefined,
};
