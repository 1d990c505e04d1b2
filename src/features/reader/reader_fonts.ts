import { useFonts } from 'expo-font';

import { appFonts } from '@/core/theme/fonts';

/** The font files the reader's choices need, loaded before the text first shows. */
export const readerFontFiles = {
  Inter: appFonts.Inter,
  Inter_700Bold: appFonts.Inter_700Bold,
  NotoSerif: appFonts.NotoSerif,
  NotoSerif_700Bold: appFonts.NotoSerif_700Bold,
  Lora: appFonts.Lora,
  Lora_700Bold: appFonts.Lora_700Bold,
};

/** True once the files are in, or failed (the platform's family stands in then). */
export function useReaderFonts(): boolean {
  const [loaded, error] = useFonts(readerFontFiles);
  return loaded || error != null;
}
