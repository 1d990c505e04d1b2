/** A local notification that followed novels have new chapters. */
export interface ChapterNotice {
  /** Shows "<count> truyện có chương mới"; never throws. */
  show(count: number): Promise<void>;
}

export const chapterNoticeChannel = {
  id: 'new_chapters_channel',
  name: 'Chương mới',
  description: 'Truyện theo dõi có chương mới',
} as const;

export function chapterNoticeText(count: number): string {
  return `${count} truyện có chương mới`;
}
