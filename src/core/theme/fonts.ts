// One module per weight: a family's index requires every weight's file.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Lora_400Regular } from '@expo-google-fonts/lora/400Regular';
import { Lora_700Bold } from '@expo-google-fonts/lora/700Bold';
import { NotoSerif_400Regular } from '@expo-google-fonts/noto-serif/400Regular';
import { NotoSerif_700Bold } from '@expo-google-fonts/noto-serif/700Bold';
import { Orbitron_700Bold } from '@expo-google-fonts/orbitron/700Bold';

/**
 * Font files by family name. Screens may use the plain family names ("Inter",
 * "NotoSerif", "Lora", "Orbitron") or the packages' weighted names
 * ("Orbitron_700Bold"); Android needs a separate family per weight.
 */
export const appFonts = {
  Inter: Inter_400Regular,
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_700Bold,
  NotoSerif: NotoSerif_400Regular,
  NotoSerif_400Regular,
  NotoSerif_700Bold,
  Lora: Lora_400Regular,
  Lora_400Regular,
  Lora_700Bold,
  Orbitron: Orbitron_700Bold,
  Orbitron_700Bold,
};

export type AppFontFamily = keyof typeof appFonts;

/** The family the first screens (splash, home) draw with; browsers fetch it first. */
export const firstScreenFonts: readonly AppFontFamily[] = ['Orbitron_700Bold'];
