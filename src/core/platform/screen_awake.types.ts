/** Keeps the screen from dimming and locking while the app asks it to. */
export interface ScreenAwake {
  /** Asks for the screen to stay on under `tag`; a platform that will not is no failure. */
  hold(tag: string): void;
  /** Lets the screen sleep again as far as `tag` is concerned. */
  release(tag: string): void;
}
