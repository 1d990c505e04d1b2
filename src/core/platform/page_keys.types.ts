/** A key that moves through a text: forward or back by a page or a screen. */
export type PageKey = 'forward' | 'back';

export interface PageKeys {
  /**
   * Calls `listener` for each page key pressed outside a text field, and
   * keeps the key from doing anything else; returns the unsubscribe.
   */
  subscribe(listener: (key: PageKey) => void): () => void;
}
