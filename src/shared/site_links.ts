import { config } from '@/core/config';
import { linkOpener, type LinkOpener } from '@/core/platform/linking';

/** Pages of the site's public web address that the app opens in the browser. */
const sitePages = {
  forgotPassword: '/quen-mat-khau',
  privacy: '/chinh-sach-bao-mat',
  terms: '/dieu-khoan-su-dung',
  dataDeletion: '/xoa-tai-khoan',
} as const;

export type SitePage = keyof typeof sitePages;

export function sitePageUrl(page: SitePage): string {
  return config.siteUrl + sitePages[page];
}

// A lone half of a surrogate pair (a cut emoji) makes encodeURIComponent throw.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * UTF-8 percent-encoding of a text for a query value. Beyond
 * encodeURIComponent, the marks it leaves as they are (! ' ( ) *) are encoded
 * too, so nothing a user typed reaches the link raw.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** A mail link to the support address, with a subject and body when given. */
export function supportMailto(mail?: { subject: string; body: string }): string {
  const to = `mailto:${config.supportEmail}`;
  if (!mail) return to;
  return `${to}?subject=${encodeComponent(mail.subject)}&body=${encodeComponent(mail.body)}`;
}

/**
 * Opens a link in another application when the platform says one can take it;
 * otherwise does nothing. Resolves whether it was handed over.
 */
export async function launch(url: string, opener: LinkOpener = linkOpener): Promise<boolean> {
  if (!(await opener.canOpen(url))) return false;
  return opener.open(url);
}
