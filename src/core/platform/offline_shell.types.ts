/** What keeps the app's own files available without a network, where the platform needs it. */
export interface OfflineShell {
  /** Starts keeping them; quietly does nothing where it cannot. */
  register(): void;
}
