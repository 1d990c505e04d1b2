import type { SystemUi } from './system_ui.types';

export type { SystemUi } from './system_ui.types';

// A browser page has no system bars to hide.
export const systemUi: SystemUi = {
  enterImmersive: () => undefined,
  exitImmersive: () => undefined,
};
