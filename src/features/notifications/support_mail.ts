import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { config } from '@/core/config';
import { supportMailto } from '@/shared/site_links';

export interface RequestType {
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  /** Used in the mail's subject. */
  readonly subjectTag: string;
}

export const requestTypes: readonly RequestType[] = [
  { label: 'Báo lỗi truyện', icon: 'bug-report', subjectTag: 'Báo lỗi' },
  { label: 'Yêu cầu thêm truyện', icon: 'add-circle-outline', subjectTag: 'Yêu cầu thêm truyện' },
  { label: 'Hỗ trợ tài khoản', icon: 'manage-accounts', subjectTag: 'Hỗ trợ tài khoản' },
  { label: 'Đăng truyện', icon: 'upload-file', subjectTag: 'Đăng truyện' },
  { label: 'Vấn đề khác', icon: 'help-outline', subjectTag: 'Vấn đề khác' },
];

/** "Vấn đề khác": what a fresh form shows. */
export const DEFAULT_REQUEST_TYPE = 4;

export interface SupportMail {
  subject: string;
  body: string;
  /** The "mailto:" link with subject and body percent-encoded. */
  url: string;
}

/** The prepared mail for a support request; title and detail are already trimmed. */
export function supportMail(type: RequestType, title: string, detail: string): SupportMail {
  const subject = `[Velliro App] ${type.subjectTag}: ${title}`;
  const body = `Loại yêu cầu: ${type.label}\nTiêu đề: ${title}\n\nNội dung:\n${detail}`;
  return { subject, body, url: supportMailto({ subject, body }) };
}

export const CANNOT_OPEN_MAIL = (): string => `Không thể mở email. Liên hệ: ${config.supportEmail}`;
export const FILL_BOTH_MESSAGE = 'Vui lòng nhập đầy đủ tiêu đề và nội dung';
