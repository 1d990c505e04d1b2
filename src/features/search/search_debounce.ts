const searchDebounceMs = 300;

/**
 * Commits the typed text, trimmed, once typing has paused; submit and clear
 * commit at once. Owned by one screen and disposed with it.
 */
export class SearchDebouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly commit: (query: string) => void,
    private readonly delayMs: number = searchDebounceMs,
  ) {}

  private cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }

  changed(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.commit(text.trim());
    }, this.delayMs);
  }

  submit(text: string): void {
    this.cancel();
    this.commit(text.trim());
  }

  clear(): void {
    this.cancel();
    this.commit('');
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
