import type { WindowBrightness } from './window_brightness.types';

export type { WindowBrightness } from './window_brightness.types';

/** A browser cannot change the screen's brightness: a dark veil over the page dims it instead. */
const veilId = 'window-brightness-veil';
/** How dark the veil is at the lowest level; darker hides the text altogether. */
const darkest = 0.7;

export const windowBrightness: WindowBrightness = {
  set(level) {
    let veil = document.getElementById(veilId);
    if (!veil) {
      veil = document.createElement('div');
      veil.id = veilId;
      veil.setAttribute('aria-hidden', 'true');
      Object.assign(veil.style, {
        position: 'fixed',
        inset: '0',
        background: '#000',
        pointerEvents: 'none',
        zIndex: '2147483647',
      });
      document.body.appendChild(veil);
    }
    veil.style.opacity = String((1 - Math.min(1, Math.max(0, level))) * darkest);
  },
  restore() {
    document.getElementById(veilId)?.remove();
  },
};
