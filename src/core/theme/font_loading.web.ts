import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect } from 'react';

import { appFonts, firstScreenFonts, type AppFontFamily } from './fonts';

type FontMap = Record<string, Font.FontSource>;

// Text shows in the system font until its file arrives, then swaps.
function swapping(families: readonly AppFontFamily[]): FontMap {
  const map: FontMap = {};
  for (const family of families) {
    map[family] = {
      uri: appFonts[family],
      display: Font.FontDisplay.SWAP,
    };
  }
  return map;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 3000 })
    : setTimeout(run, 0);

let started = false;

/**
 * In a browser every font is a download, so nothing waits for them: the first
 * screen's family is asked for at once, the others when the page is idle, so
 * they don't take connections from the first screen's requests.
 */
export function loadAppFonts(): void {
  if (started) return;
  started = true;
  const rest = (Object.keys(appFonts) as AppFontFamily[]).filter(
    (f) => !firstScreenFonts.includes(f),
  );
  const later = () => whenIdle(() => void Font.loadAsync(swapping(rest)).catch(() => {}));
  // The icon sets of the splash screen, the home tab and the tab bar, so their
  // icons are drawn when they mount instead of once each when the file arrives.
  const first = { ...swapping(firstScreenFonts), ...MaterialIcons.font, ...Ionicons.font };
  Font.loadAsync(first)
    .catch(() => {})
    .finally(later);
}

export function useFontsSettled(): boolean {
  useEffect(loadAppFonts, []);
  return true;
}
