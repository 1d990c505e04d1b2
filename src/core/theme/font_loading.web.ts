import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { useEffect } from 'react';

import { appFonts, firstScreenFonts, type AppFontFamily } from './fonts';

// The style sheet expo-font keeps its @font-face rules in, and where
// Font.isLoaded looks for them.
const FONT_SHEET_ID = 'expo-generated-fonts';

type FontFiles = Record<string, number | string>;

// The icon sets' families ("material", "ionicons") and files.
const iconFonts: FontFiles = { ...MaterialIcons.font, ...Ionicons.font };

function fontSheet(): CSSStyleSheet | null {
  let style = document.getElementById(FONT_SHEET_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = FONT_SHEET_ID;
    document.head.appendChild(style);
  }
  return style.sheet;
}

/**
 * Adds @font-face rules for the families to expo-font's sheet, so
 * Font.isLoaded counts them (icons draw at once, the reader doesn't ask
 * again). No Font.loadAsync: each call re-inserts the sheet, and the browser
 * then drops and fetches again every font already in it. A browser fetches a
 * declared font when text first uses it. Icons stay blank rather than show
 * a stand-in glyph until their file is in; text shows in the system font.
 */
export function _declareFonts(fonts: FontFiles, display: 'block' | 'swap'): void {
  const sheet = fontSheet();
  if (!sheet) return;
  for (const [family, file] of Object.entries(fonts)) {
    if (Font.isLoaded(family)) continue;
    const uri = Asset.fromModule(file).uri;
    sheet.insertRule(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`,
      sheet.cssRules.length,
    );
  }
}

// Files asked for so far: a family sharing a file with one already fetched
// would fetch it again (a font face per family), and only one of them is drawn.
const fetched = new Set<unknown>();

/** Starts the download of each family's file, unless another family already has. */
function fetchFonts(families: readonly string[], files: FontFiles): void {
  if (!document.fonts) return;
  for (const family of families) {
    if (fetched.has(files[family])) continue;
    fetched.add(files[family]);
    document.fonts.load(`1em ${JSON.stringify(family)}`).catch(() => {});
  }
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 3000 })
    : setTimeout(run, 0);

let started = false;

/**
 * In a browser every font is a download, so nothing waits for them: the
 * first screen's family and the icon sets are fetched at once, the other
 * faces once the page is idle, so they don't take connections from the first
 * screen's requests and are in when the reader opens.
 */
export function loadAppFonts(): void {
  if (started) return;
  started = true;
  _declareFonts(iconFonts, 'block');
  _declareFonts(appFonts, 'swap');
  fetchFonts([...firstScreenFonts, ...Object.keys(iconFonts)], { ...appFonts, ...iconFonts });
  // The plain names ("Inter") come first: the reader draws with them; their
  // twins ("Inter_400Regular") share the file.
  const rest = (Object.keys(appFonts) as AppFontFamily[]).filter(
    (f) => !firstScreenFonts.includes(f),
  );
  whenIdle(() => fetchFonts(rest, appFonts));
}

export function useFontsSettled(): boolean {
  useEffect(loadAppFonts, []);
  return true;
}
