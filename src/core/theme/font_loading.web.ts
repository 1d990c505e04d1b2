import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useEffect } from 'react';

import { appFonts, firstScreenFonts, type AppFontFamily } from './fonts';

type FontMap = Record<string, Font.FontSource>;

// The style sheet expo-font writes its @font-face rules to, and where
// Font.isLoaded looks for them.
const FONT_SHEET_ID = 'expo-generated-fonts';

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

/**
 * Adds the families' @font-face rules to expo-font's sheet, so Font.isLoaded
 * counts them, without another Font.loadAsync: each of those re-inserts the
 * sheet, and the browser then drops and fetches again every font already in
 * it. A browser fetches a declared font when text first uses it.
 */
export function _declareFonts(families: readonly AppFontFamily[]): boolean {
  const sheet = (document.getElementById(FONT_SHEET_ID) as HTMLStyleElement | null)?.sheet;
  if (!sheet) return false;
  for (const family of families) {
    if (Font.isLoaded(family)) continue;
    const uri = Asset.fromModule(appFonts[family]).uri;
    sheet.insertRule(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:swap}`,
      sheet.cssRules.length,
    );
  }
  return true;
}

let started = false;

/**
 * In a browser every font is a download, so nothing waits for them: the first
 * screen's family and icon sets are asked for at once; the others are only
 * declared, and fetched when the page is idle, so they don't take connections
 * from the first screen's requests and are there when the reader opens.
 */
export function loadAppFonts(): void {
  if (started) return;
  started = true;
  const rest = (Object.keys(appFonts) as AppFontFamily[]).filter(
    (f) => !firstScreenFonts.includes(f),
  );
  // The icon sets of the splash screen, the home tab and the tab bar, so their
  // icons are drawn when they mount instead of once each when the file arrives.
  const first = { ...swapping(firstScreenFonts), ...MaterialIcons.font, ...Ionicons.font };
  const firstLoaded = Font.loadAsync(first).catch(() => {});
  // Font.loadAsync has written its sheet by the time it returns.
  if (!_declareFonts(rest)) {
    void firstLoaded.finally(() =>
      whenIdle(() => void Font.loadAsync(swapping(rest)).catch(() => {})),
    );
    return;
  }
  void firstLoaded.finally(() =>
    whenIdle(() => {
      // One family per file: the plain names ("Inter") come first and are the
      // ones the reader draws with; their weighted twins share the download.
      const seen = new Set<unknown>();
      for (const family of rest) {
        if (seen.has(appFonts[family])) continue;
        seen.add(appFonts[family]);
        void document.fonts?.load(`1em ${JSON.stringify(family)}`).catch(() => {});
      }
    }),
  );
}

export function useFontsSettled(): boolean {
  useEffect(loadAppFonts, []);
  return true;
}
