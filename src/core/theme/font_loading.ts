import { useFonts } from 'expo-font';

import { appFonts } from './fonts';

/**
 * Whether the root may draw. On a phone the font files are part of the app
 * and load in a moment behind the native splash screen, so the root waits for
 * them (a missing font falls back to the platform's and never holds it back).
 */
export function useFontsSettled(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
