import { Inter_400Regular, Inter_600SemiBold, Inter_700Bold } from '@expo-google-fonts/inter';
import { Lora_400Regular, Lora_700Bold } from '@expo-google-fonts/lora';
import { NotoSerif_400Regular, NotoSerif_700Bold } from '@expo-google-fonts/noto-serif';
import { Orbitron_700Bold } from '@expo-google-fonts/orbitron';

/**
 * Font files by family name. The plain names ("Inter", "NotoSerif", "Lora",
 * "Orbitron") are the ones screens use; the weighted names serve bold text
 * where the platform does not synthesise it.
 */
export const appFonts = {
  Inter: Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  NotoSerif: NotoSerif_400Regular,
  NotoSerif_700Bold,
  Lora: Lora_400Regular,
  Lora_700Bold,
  Orbitron: Orbitron_700Bold,
};

export type AppFontFamily = keyof typeof appFonts;
