/** The system bars around the app: hidden while reading, back afterwards. */
export interface SystemUi {
  /** Hides the status and navigation bars; a swipe from the edge shows them for a moment. */
  enterImmersive(): void;
  /** Shows both bars again, with the app drawn edge to edge behind them. */
  exitImmersive(): void;
}
