/** The brightness of the app's own window, over the system's while it is set. */
export interface WindowBrightness {
  /** Sets the window's brightness, 0 (dimmest) .. 1; a refusal leaves it as it was. */
  set(level: number): void;
  /** Hands the window back to the system's brightness. */
  restore(): void;
}
