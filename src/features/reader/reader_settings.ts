import type { TextStyle } from 'react-native';
import { createStore, useStore } from 'zustand';

import type { Preferences } from '@/core/platform/preferences';
import { reportSaveFailure } from '@/core/services/library_service';

/** The reader's settings, shared by every reader screen for the run. */
export interface ReaderSettings {
  /** Body type size in logical pixels, 12..28 in steps of 1. */
  readonly fontSize: number;
  /** Index into `readerThemes`. */
  readonly themeIndex: number;
  /** Line height factor; fixed. */
  readonly lineHeight: number;
  /** Index into `readerFonts`. */
  readonly fontIndex: number;
  /** Pages turned sideways instead of one scrolling column. */
  readonly pageMode: boolean;
}

export const minFontSize = 12;
export const maxFontSize = 28;
const fixedLineHeight = 1.8;

export const defaultReaderSettings: ReaderSettings = {
  fontSize: 19,
  themeIndex: 0,
  lineHeight: fixedLineHeight,
  fontIndex: 1,
  pageMode: false,
};

export type ReaderSettingsChange = Partial<
  Pick<ReaderSettings, 'fontSize' | 'themeIndex' | 'fontIndex' | 'pageMode'>
>;

export function copyReaderSettings(
  settings: ReaderSettings,
  change: ReaderSettingsChange,
): ReaderSettings {
  return { ...settings, ...change, lineHeight: fixedLineHeight };
}

export interface ReaderTheme {
  readonly background: string;
  readonly text: string;
  readonly name: string;
  /** A dark page: the sheets over it turn dark too. */
  readonly dark: boolean;
}

export const readerThemes: readonly ReaderTheme[] = [
  { name: 'Trắng', background: '#FFFFFF', text: '#1A1A1A', dark: false },
  { name: 'Sepia', background: '#F5E6C8', text: '#3E2723', dark: false },
  { name: 'Kem', background: '#EAE4D3', text: '#3E2723', dark: false },
  { name: 'Tối', background: '#1A1A2E', text: '#E0E0E0', dark: true },
  { name: 'Xám đậm', background: '#222222', text: '#E0E0E0', dark: true },
  { name: 'Đen', background: '#000000', text: '#CCCCCC', dark: true },
];

export function readerTheme(settings: ReaderSettings): ReaderTheme {
  return readerThemes[settings.themeIndex] ?? readerThemes[0];
}

/** A font choice: its label and the loaded family names (none: the platform's). */
export interface ReaderFont {
  readonly label: string;
  readonly regular?: string;
  readonly bold?: string;
}

export const readerFonts: readonly ReaderFont[] = [
  { label: 'Mặc định' },
  { label: 'Inter', regular: 'Inter', bold: 'Inter_700Bold' },
  { label: 'Noto Serif', regular: 'NotoSerif', bold: 'NotoSerif_700Bold' },
  { label: 'Lora', regular: 'Lora', bold: 'Lora_700Bold' },
];

export interface TextStyleOptions {
  extraSize?: number;
  customHeight?: number;
  fontWeight?: 'bold';
}

/**
 * The reader's text style in `color`. A custom family has a file per weight,
 * so bold picks the bold file instead of asking the platform to embolden.
 */
export function buildTextStyle(
  settings: ReaderSettings,
  color: string,
  options: TextStyleOptions = {},
): TextStyle {
  const fontSize = settings.fontSize + (options.extraSize ?? 0);
  const style: TextStyle = {
    color,
    fontSize,
    lineHeight: fontSize * (options.customHeight ?? fixedLineHeight),
  };
  const font =
    settings.fontIndex >= 1 && settings.fontIndex <= 3 ? readerFonts[settings.fontIndex] : null;
  if (font?.regular) {
    style.fontFamily = options.fontWeight === 'bold' ? font.bold : font.regular;
  } else if (options.fontWeight) {
    style.fontWeight = options.fontWeight;
  }
  return style;
}

// ---- the shared holder and its stored parts ----

export const pageModeKey = 'reader_page_mode';
export const themeIndexKey = 'reader_theme_index';

export const readerSettingsProvider = createStore<ReaderSettings>(() => defaultReaderSettings);

export function updateReaderSettings(change: ReaderSettingsChange): void {
  readerSettingsProvider.setState((s) => copyReaderSettings(s, change), true);
}

export function useReaderSettings(): ReaderSettings {
  return useStore(readerSettingsProvider);
}

/** A stored true turns page mode on; false or nothing leaves the current mode. */
export async function loadPageModePreference(
  prefs: Preferences,
  isMounted: () => boolean,
): Promise<void> {
  const stored = await prefs.getBool(pageModeKey).catch(() => null);
  if (stored === true && isMounted()) updateReaderSettings({ pageMode: true });
}

/** A stored index of one of the themes selects it; anything else is ignored. */
export async function loadThemeIndexPreference(
  prefs: Preferences,
  isMounted: () => boolean,
): Promise<void> {
  const stored = await prefs.getInt(themeIndexKey).catch(() => null);
  if (stored !== null && stored >= 0 && stored < readerThemes.length && isMounted()) {
    updateReaderSettings({ themeIndex: stored });
  }
}

/**
 * Not awaited by the sheet: the setting has changed already for this run. A
 * failed write is counted for the save-failure bar, so the reader hears that
 * the choice will not outlast it.
 */
export function savePageModePreference(prefs: Preferences, pageMode: boolean): void {
  prefs.setBool(pageModeKey, pageMode).catch(reportSaveFailure);
}

export function saveThemeIndexPreference(prefs: Preferences, themeIndex: number): void {
  prefs.setInt(themeIndexKey, themeIndex).catch(reportSaveFailure);
}
