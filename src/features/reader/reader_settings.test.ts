import { createMemoryPreferences } from '@/core/platform/preferences';
import { librarySaveFailuresProvider, resetLibraryStores } from '@/core/services/library_service';

import {
  buildTextStyle,
  copyReaderSettings,
  defaultReaderSettings,
  loadPageModePreference,
  loadThemeIndexPreference,
  readerSettingsProvider,
  savePageModePreference,
  saveThemeIndexPreference,
} from './reader_settings';

beforeEach(() => readerSettingsProvider.setState(defaultReaderSettings, true));

describe('reader settings', () => {
  it('keeps the line factor fixed through every copy', () => {
    const odd = { ...defaultReaderSettings, lineHeight: 3 };
    expect(copyReaderSettings(odd, { fontSize: 20 })).toEqual({
      ...defaultReaderSettings,
      fontSize: 20,
    });
  });

  it.each([
    [0, {}, { fontSize: 19, lineHeight: 34.2 }, ['fontWeight', 'fontFamily']],
    [1, {}, { fontFamily: 'Inter' }, ['fontWeight']],
    [2, { fontWeight: 'bold' as const }, { fontFamily: 'NotoSerif_700Bold' }, ['fontWeight']],
    [0, { fontWeight: 'bold' as const }, { fontWeight: 'bold' }, ['fontFamily']],
    [7, {}, {}, ['fontFamily']],
    [3, { extraSize: 3, customHeight: 1.4 }, { fontSize: 22, fontFamily: 'Lora' }, []],
  ])('font %d with %j', (fontIndex, options, expected, absent) => {
    const style = buildTextStyle({ ...defaultReaderSettings, fontIndex }, '#123456', options);
    expect(style).toMatchObject({ color: '#123456', ...expected });
    for (const key of absent) expect(style).not.toHaveProperty(key);
    if ('customHeight' in options) expect(style.lineHeight).toBeCloseTo(22 * 1.4);
  });
});

describe('stored theme and mode', () => {
  const mounted = () => true;

  it.each([
    [{ reader_theme_index: '5', reader_page_mode: 'true' }, 5, true],
    [{ reader_theme_index: '6', reader_page_mode: 'false' }, 0, false],
    [{ reader_theme_index: '-1' }, 0, false],
    [{ reader_theme_index: 'x', reader_page_mode: 'yes' }, 0, false],
    [{}, 0, false],
  ])('%j → theme %d, page mode %s', async (stored, theme, pageMode) => {
    const prefs = createMemoryPreferences(stored);
    await loadPageModePreference(prefs, mounted);
    await loadThemeIndexPreference(prefs, mounted);
    expect(readerSettingsProvider.getState()).toMatchObject({ themeIndex: theme, pageMode });
  });

  it('a stored false leaves page mode chosen in this run on', async () => {
    readerSettingsProvider.setState({ ...defaultReaderSettings, pageMode: true }, true);
    await loadPageModePreference(createMemoryPreferences({ reader_page_mode: 'false' }), mounted);
    expect(readerSettingsProvider.getState().pageMode).toBe(true);
  });

  it('does nothing once the reader is gone', async () => {
    const prefs = createMemoryPreferences({ reader_theme_index: '3', reader_page_mode: 'true' });
    await loadPageModePreference(prefs, () => false);
    await loadThemeIndexPreference(prefs, () => false);
    expect(readerSettingsProvider.getState()).toEqual(defaultReaderSettings);
  });

  it('writes without waiting, and counts a failed write for the save-failure bar', async () => {
    resetLibraryStores(createMemoryPreferences());
    const prefs = createMemoryPreferences();
    savePageModePreference(prefs, true);
    saveThemeIndexPreference(prefs, 4);
    await Promise.resolve();
    expect(Object.fromEntries(prefs.data)).toEqual({
      reader_page_mode: 'true',
      reader_theme_index: '4',
    });
    const full = () => Promise.reject(new Error('full'));
    const broken = { ...prefs, setInt: full, setBool: full };
    expect(() => saveThemeIndexPreference(broken, 1)).not.toThrow();
    savePageModePreference(broken, false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(librarySaveFailuresProvider().getState()).toBe(2);
  });
});
