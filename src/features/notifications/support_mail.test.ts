/*
 * Checks the subject and body that `supportMail` writes, and that both survive the trip through
 * the mailto link. A small decoder takes the link apart again, so the tests compare readable text
 * instead of percent codes.
 */
import { config } from '@/core/config';

import { DEFAULT_REQUEST_TYPE, requestTypes, supportMail } from './support_mail';

/** Splits a mailto link back into its address, subject and body. */
function decode(url: string) {
  // Neither part may contain a raw "&", so an extra parameter makes the match fail.
  const m = /^mailto:([^?]+)\?subject=([^&]*)&body=([^&]*)$/.exec(url);
  if (!m) throw new Error(`not a mailto link with subject and body: ${url}`);
  return { to: m[1], subject: decodeURIComponent(m[2]), body: decodeURIComponent(m[3]) };
}

describe('supportMail', () => {
  it('the default kind gives "[Velliro App] Vấn đề khác: " and the body with its lines', () => {
    const mail = supportMail(requestTypes[DEFAULT_REQUEST_TYPE], 'Không mở được', 'Chi tiết');
    expect(mail.subject).toBe('[Velliro App] Vấn đề khác: Không mở được');
    expect(mail.body).toBe(
      'Loại yêu cầu: Vấn đề khác\nTiêu đề: Không mở được\n\nNội dung:\nChi tiết',
    );
    expect(decode(mail.url)).toEqual({
      to: config.supportEmail,
      subject: mail.subject,
      body: mail.body,
    });
  });

  // For this kind the tag and the label differ: "Báo lỗi" against "Báo lỗi truyện".
  it('an error report has the short subject tag and the full label in the body', () => {
    const mail = supportMail(requestTypes[0], 'Lỗi chương', 'x');
    expect(mail.subject).toBe('[Velliro App] Báo lỗi: Lỗi chương');
    expect(mail.body.split('\n')[0]).toBe('Loại yêu cầu: Báo lỗi truyện');
  });

  // `DEFAULT_REQUEST_TYPE` is a bare index, so reordering the list would silently change the
  // default; the last check guards that.
  it('the five kinds, in order', () => {
    expect(requestTypes.map((t) => t.label)).toEqual([
      'Báo lỗi truyện',
      'Yêu cầu thêm truyện',
      'Hỗ trợ tài khoản',
      'Đăng truyện',
      'Vấn đề khác',
    ]);
    expect(requestTypes[DEFAULT_REQUEST_TYPE].label).toBe('Vấn đề khác');
  });

  it('no typed character reaches the link raw: only the link’s own marks stay', () => {
    // Mixes link separators, percent signs, quotes, a line break, accents and an emoji, and is
    // used as both title and detail.
    const hostile =
      'a&cc=spy@evil.example&bcc=x?subject=y#frag %20 \'q\' (1)* ! ~ \r\n<b>"Tiếng Việt"</b> 😀 \\ /';
    const mail = supportMail(requestTypes[4], hostile, hostile);
    const query = mail.url.slice(mail.url.indexOf('?') + 1);
    const [subjectPart, bodyPart, ...rest] = query.split('&');
    // Just two parameters remain, so the "&cc=" and "&bcc=" in the text added none.
    expect(rest).toEqual([]);
    for (const part of [subjectPart.slice('subject='.length), bodyPart.slice('body='.length)]) {
      // Stricter than `encodeURIComponent`, which leaves ! ' ( ) and * as they are.
      expect(part).toMatch(/^[A-Za-z0-9%\-_.~]*$/);
    }
    expect(mail.url).toContain('%20');
    expect(mail.url).toContain('%0A');
    expect(decode(mail.url)).toMatchObject({ subject: mail.subject, body: mail.body });
  });

  it('a cut emoji (a lone surrogate) is replaced instead of breaking the link', () => {
    // An emoji takes two UTF-16 units; this keeps the first alone, on which `encodeURIComponent`
    // would throw.
    const cut = '😀'.slice(0, 1);
    const mail = supportMail(requestTypes[4], `t${cut}`, 'd');
    expect(decode(mail.url).subject).toBe('[Velliro App] Vấn đề khác: t\uFFFD');
  });
});
