/** A page key's way through a text: 1 forward, -1 back, by a page or a screen. */
export type PageDirection = 1 | -1;

export interface PageKeys {
  /**
   * Calls `listener` for each page key pressed outside a text field, and
   * keeps the key from doing anything else; returns the unsubscribe.
   */
  subscribe(listener: (direction: PageDirection) => void): () => void;
}
