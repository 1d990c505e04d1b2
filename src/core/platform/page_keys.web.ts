import type { PageDirection, PageKeys } from './page_keys.types';

export type { PageDirection, PageKeys } from './page_keys.types';

/** The parts of a key event and its target read here. */
export interface KeyLike {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly isComposing?: boolean;
  readonly target: {
    readonly tagName: string;
    readonly isContentEditable: boolean;
    closest(selectors: string): unknown;
  } | null;
}

/** The page key `event` stands for, or null. */
export function pageKeyOf(event: KeyLike): PageDirection | null {
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return null;
  const target = event.target;
  if (target?.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? '')) {
    return null;
  }
  // Space on a focused button presses the button.
  if (event.key === ' ' && target?.closest?.('button, a, [role="button"], [role="radio"]')) {
    return null;
  }
  switch (event.key) {
    case 'ArrowRight':
    case 'PageDown':
      return 1;
    case 'ArrowLeft':
    case 'PageUp':
      return -1;
    case ' ':
      return event.shiftKey ? -1 : 1;
    default:
      return null;
  }
}

export const pageKeys: PageKeys = {
  subscribe(listener) {
    const onKey = (event: KeyboardEvent) => {
      const key = pageKeyOf(event as unknown as KeyLike);
      if (key === null) return;
      // The browser's own scroll of the focused element would move the text twice.
      event.preventDefault();
      listener(key);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
};
