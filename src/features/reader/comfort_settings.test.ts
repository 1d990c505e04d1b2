import { createMemoryPreferences } from '@/core/platform/preferences';
import { librarySaveFailuresProvider, resetLibraryStores } from '@/core/services/library_service';

import {
  changeComfortSettings,
  comfortSettingsProvider,
  defaultComfortSettings,
  loadComfortSettings,
} from './comfort_settings';

beforeEach(() =>
  comfortSettingsProvider.setState({ ...defaultComfortSettings, loaded: false }, true),
);

describe('comfort settings', () => {
  it.each([
    [{}, defaultComfortSettings],
    [
      { reader_keep_screen_on: 'false', reader_brightness: '0.35', reader_auto_scroll_speed: '3' },
      { keepScreenOn: false, brightness: 0.35, autoScrollSpeed: 3 },
    ],
    [
      { reader_keep_screen_on: 'maybe', reader_brightness: '1.5', reader_auto_scroll_speed: '9' },
      defaultComfortSettings,
    ],
    [{ reader_brightness: '', reader_auto_scroll_speed: '-1' }, defaultComfortSettings],
    [{ reader_brightness: 'abc' }, defaultComfortSettings],
  ])('stored %j → %j', async (stored, expected) => {
    await loadComfortSettings(createMemoryPreferences(stored));
    expect(comfortSettingsProvider.getState()).toEqual({ ...expected, loaded: true });
  });

  it('a change comes back in the next run; "Hệ thống" is stored as none', async () => {
    const prefs = createMemoryPreferences();
    changeComfortSettings(prefs, { keepScreenOn: false, brightness: 0.2, autoScrollSpeed: 0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    comfortSettingsProvider.setState({ ...defaultComfortSettings, loaded: false }, true);
    await loadComfortSettings(prefs);
    expect(comfortSettingsProvider.getState()).toEqual({
      loaded: true,
      keepScreenOn: false,
      brightness: 0.2,
      autoScrollSpeed: 0,
    });
    changeComfortSettings(prefs, { brightness: null });
    await new Promise((resolve) => setTimeout(resolve, 0));
    comfortSettingsProvider.setState({ brightness: 0.5 });
    await loadComfortSettings(prefs);
    expect(comfortSettingsProvider.getState().brightness).toBe(0.5);
    expect(prefs.data.get('reader_brightness')).toBe('');
  });

  it('a failed write keeps the choice for the run and is counted for the save-failure bar', async () => {
    resetLibraryStores(createMemoryPreferences());
    const full = () => Promise.reject(new Error('full'));
    const broken = { ...createMemoryPreferences(), setBool: full, setString: full };
    changeComfortSettings(broken, { keepScreenOn: false, brightness: 0.4 });
    expect(comfortSettingsProvider.getState()).toMatchObject({
      keepScreenOn: false,
      brightness: 0.4,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(librarySaveFailuresProvider().getState()).toBe(2);
  });
});
