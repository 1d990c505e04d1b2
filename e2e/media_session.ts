import type { Page } from 'playwright-core';

/**
 * Page init script: keeps the handlers the app gives navigator.mediaSession
 * in window.__media, as the browser's own controls and media keys would call
 * them (headless Chromium shows no controls of its own).
 */
export const MEDIA_SESSION_SCRIPT = String.raw`(() => {
  const handlers = {};
  window.__media = handlers;
  const session = navigator.mediaSession;
  if (!session) return;
  const own = session.setActionHandler.bind(session);
  session.setActionHandler = (name, handler) => {
    if (handler) handlers[name] = handler;
    else delete handlers[name];
    try { own(name, handler); } catch (e) {}
  };
})();`;

export interface MediaSessionView {
  title: string | null;
  artist: string | null;
  artwork: number;
  state: string;
  actions: string[];
}

/** What the media session shows and which buttons it has. */
export function mediaSession(page: Page): Promise<MediaSessionView> {
  // Plain source: functions compiled by tsx carry helpers the page lacks.
  return page.evaluate(`(() => {
    const s = navigator.mediaSession;
    return {
      title: s.metadata ? s.metadata.title : null,
      artist: s.metadata ? s.metadata.artist : null,
      artwork: s.metadata ? s.metadata.artwork.length : 0,
      state: s.playbackState,
      actions: Object.keys(window.__media).sort(),
    };
  })()`);
}

/**
 * Presses a media-session button and waits until `done` (page source) holds;
 * resolves to the milliseconds between the press and the first frame it held.
 */
export function pressMedia(page: Page, action: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const handler = window.__media[${JSON.stringify(action)}];
    if (!handler) return reject(new Error('no media-session handler for ${action}'));
    const start = performance.now();
    handler({ action: ${JSON.stringify(action)} });
    const check = () => {
      if (${done}) resolve(performance.now() - start);
      else if (performance.now() - start > 10000) reject(new Error(${JSON.stringify(done)} + ' never held'));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}
