import { createStore, useStore } from 'zustand';

import type { Preferences } from '@/core/platform/preferences';
import { reportSaveFailure } from '@/core/services/library_service';

/** The reader's comforts: the screen kept on, its brightness, auto-scroll's speed. */
export interface ComfortSettings {
  /** "Giữ màn hình sáng": the screen stays on while a chapter is open. */
  readonly keepScreenOn: boolean;
  /** The app window's brightness while reading, 0..1; null leaves the system's. */
  readonly brightness: number | null;
  /** Index into `autoScrollSpeeds`. */
  readonly autoScrollSpeed: number;
}

/** Auto-scroll's speeds, in pixels a second, with their labels. */
export const autoScrollSpeeds: readonly { readonly label: string; readonly pxPerSecond: number }[] =
  [
    { label: 'Chậm', pxPerSecond: 20 },
    { label: 'Vừa', pxPerSecond: 40 },
    { label: 'Nhanh', pxPerSecond: 70 },
    { label: 'Rất nhanh', pxPerSecond: 110 },
  ];

export const defaultComfortSettings: ComfortSettings = {
  keepScreenOn: true,
  brightness: null,
  autoScrollSpeed: 1,
};

export const keepScreenOnKey = 'reader_keep_screen_on';
export const brightnessKey = 'reader_brightness';
export const autoScrollSpeedKey = 'reader_auto_scroll_speed';

/** The settings, and whether the stored ones have been read in this run. */
export interface ComfortState extends ComfortSettings {
  readonly loaded: boolean;
}

export const comfortSettingsProvider = createStore<ComfortState>(() => ({
  ...defaultComfortSettings,
  loaded: false,
}));

export function useComfortSettings(): ComfortState {
  return useStore(comfortSettingsProvider);
}

/** A brightness as stored: a number in 0..1, else none. */
export function parseBrightness(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : null;
}

/** Stored choices replace the defaults; anything unreadable leaves them. */
export async function loadComfortSettings(prefs: Preferences): Promise<void> {
  const [keep, brightness, speed] = await Promise.all([
    prefs.getBool(keepScreenOnKey).catch(() => null),
    prefs.getString(brightnessKey).catch(() => null),
    prefs.getInt(autoScrollSpeedKey).catch(() => null),
  ]);
  const change: { -readonly [K in keyof ComfortState]?: ComfortState[K] } = { loaded: true };
  if (keep !== null) change.keepScreenOn = keep;
  const level = parseBrightness(brightness);
  if (level !== null) change.brightness = level;
  if (speed !== null && speed >= 0 && speed < autoScrollSpeeds.length)
    change.autoScrollSpeed = speed;
  comfortSettingsProvider.setState(change);
}

/**
 * Changes the run's choice at once and stores it; a failed write is counted
 * for the save-failure bar, so the reader hears it will not outlast the run.
 */
export function changeComfortSettings(prefs: Preferences, change: Partial<ComfortSettings>): void {
  comfortSettingsProvider.setState(change);
  const writes: Promise<void>[] = [];
  if (change.keepScreenOn !== undefined)
    writes.push(prefs.setBool(keepScreenOnKey, change.keepScreenOn));
  if (change.brightness !== undefined) {
    writes.push(
      prefs.setString(brightnessKey, change.brightness === null ? '' : String(change.brightness)),
    );
  }
  if (change.autoScrollSpeed !== undefined) {
    writes.push(prefs.setInt(autoScrollSpeedKey, change.autoScrollSpeed));
  }
  for (const write of writes) write.catch(reportSaveFailure);
}
