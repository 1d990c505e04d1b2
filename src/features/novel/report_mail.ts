import type { LinkOpener } from '@/core/platform/linking';
import { chapterLabel } from '@/shared/format/chapter_label';
import { encodeComponent } from '@/shared/site_links';

/** Reports go out as e-mails to the support address, composed here and sent by the mail app. */

export const novelReportReasons = [
  'Nội dung 18+, không phù hợp',
  'Vi phạm bản quyền',
  'Nội dung sai sự thật / spam',
  'Lỗi chương / nội dung bị thiếu',
  'Lý do khác',
] as const;

export const commentReportReasons = [
  'Spam / quảng cáo',
  'Ngôn từ thô tục / xúc phạm',
  'Nội dung không phù hợp',
  'Thông tin sai lệch / spoiler quá mức',
  'Lý do khác',
] as const;

export const chapterReportReasons = [
  'Nội dung bị lỗi / hiển thị sai',
  'Thiếu đoạn văn / bị cắt',
  'Sai chương / nhảy chương',
  'Nội dung 18+, không phù hợp',
  'Lý do khác',
] as const;

const moreText = '\n\n(Mô tả thêm nếu có)';

export interface ReportMail {
  readonly subject: string;
  readonly body: string;
}

/** What one of the three report sheets sends, for the reason it was given. */
export interface ReportKind {
  readonly title: string;
  readonly reasons: readonly string[];
  mail(reason: string): ReportMail;
}

export function novelReport(subject: string): ReportKind {
  return {
    title: 'Báo cáo truyện',
    reasons: novelReportReasons,
    mail: (reason) => ({ subject, body: `Lý do báo cáo: ${reason}${moreText}` }),
  };
}

export const novelReportSubject = (title: string, novelId: number): string =>
  `Báo cáo truyện: ${title} (ID: ${novelId})`;

export function commentReport(authorName: string, commentId: number): ReportKind {
  return {
    title: 'Báo cáo bình luận',
    reasons: commentReportReasons,
    mail: (reason) => ({
      subject: `Báo cáo bình luận #${commentId}`,
      body: `Người dùng: ${authorName}\nLý do: ${reason}${moreText}`,
    }),
  };
}

export function chapterReport(
  chapterNumber: number,
  chapterTitle: string,
  novelTitle: string,
): ReportKind {
  const chapter = chapterLabel(chapterNumber, chapterTitle);
  const subject =
    novelTitle !== ''
      ? `Báo cáo lỗi | ${novelTitle} - ${chapter}`
      : `Báo cáo lỗi chương${chapter.slice('Chương'.length)}`;
  return {
    title: 'Báo cáo lỗi chương',
    reasons: chapterReportReasons,
    mail: (reason) => ({ subject, body: `Lý do: ${reason}${moreText}` }),
  };
}

/**
 * The mail link. Subject and body hold titles and names from the site, so both
 * are always percent-encoded as the support mail is (UTF-8; only letters,
 * digits and - _ . ~ stay as they are, and a lone half of a surrogate pair
 * becomes U+FFFD instead of failing): nothing in them can add a recipient or a
 * header.
 */
export function mailtoLink(address: string, mail: ReportMail): string {
  return (
    `mailto:${address}?subject=${encodeComponent(mail.subject)}` +
    `&body=${encodeComponent(mail.body)}`
  );
}

export const noMailAppMessage = (address: string): string =>
  `Không tìm thấy app email. Liên hệ: ${address}`;

/** How long the no-mail-app message stays. */
export const NO_MAIL_APP_MS = 4000;

/**
 * Hands the mail to the mail app. Resolves 'sent' once the app took it, or
 * 'no-app' when the device has none (the caller shows the message).
 */
export async function sendReportMail(
  opener: LinkOpener,
  address: string,
  mail: ReportMail,
): Promise<'sent' | 'no-app'> {
  const link = mailtoLink(address, mail);
  if (!(await opener.canOpen(link))) return 'no-app';
  return (await opener.open(link)) ? 'sent' : 'no-app';
}
