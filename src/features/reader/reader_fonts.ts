import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { appFonts } from '@/core/theme/fonts';

import { readerFonts } from './reader_settings';

type Family = keyof typeof appFonts;

function familiesOf(fontIndex: number): Family[] {
  const font = readerFonts[fontIndex];
  return font?.regular ? [font.regular as Family, font.bold as Family] : [];
}

function load(families: Family[]): Promise<void> {
  const missing = families.filter((f) => !Font.isLoaded(f));
  if (missing.length === 0) return Promise.resolve();
  return Font.loadAsync(Object.fromEntries(missing.map((f) => [f, appFonts[f]])));
}

/**
 * True once the chosen font's files are in (or failed: the platform's family
 * stands in then), so the text never shows in one font and then jumps to
 * another. The other choices are fetched afterwards, so switching is instant.
 */
export function useReaderFont(fontIndex: number): boolean {
  const [ready, setReady] = useState<number | null>(() =>
    familiesOf(fontIndex).every((f) => Font.isLoaded(f)) ? fontIndex : null,
  );
  useEffect(() => {
    let live = true;
    load(familiesOf(fontIndex))
      .catch(() => undefined)
      .then(() => {
        if (live) setReady(fontIndex);
        return load(readerFonts.flatMap((_, i) => familiesOf(i)));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [fontIndex]);
  // Once the first font is in, a later choice shows as soon as its own file arrives.
  return ready !== null;
}
