import type { LinkOpener } from './linking';

export type { LinkOpener } from './linking';

/**
 * In a browser, "another application" is a new tab for web pages and the
 * mail handler for "mailto:". A link is followed the way a click on it would
 * be, so the app's own page is never navigated away.
 */
function follow(url: string): void {
  const a = document.createElement('a');
  a.href = url;
  if (/^https?:/i.test(url)) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const linkOpener: LinkOpener = {
  canOpen: async (url) => typeof document !== 'undefined' && /^(https?|mailto):/i.test(url),
  open: async (url) => {
    try {
      follow(url);
      return true;
    } catch {
      return false;
    }
  },
};
