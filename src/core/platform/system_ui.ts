import { setStatusBarHidden } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';

import type { SystemUi } from './system_ui.types';

export type { SystemUi } from './system_ui.types';

// Both calls only post a request to the system; a failure leaves the bars as they were.
function setBarsHidden(hidden: boolean): void {
  try {
    setStatusBarHidden(hidden, 'fade');
    NavigationBar.setHidden(hidden);
  } catch {
    // The bars staying visible is no reason to stop reading.
  }
}

export const systemUi: SystemUi = {
  enterImmersive: () => setBarsHidden(true),
  exitImmersive: () => setBarsHidden(false),
};
