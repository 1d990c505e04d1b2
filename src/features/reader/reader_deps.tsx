import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { UserApi } from '@/core/api/user_api';
import { devicePreferences, type Preferences } from '@/core/platform/preferences';
import { screenAwake, type ScreenAwake } from '@/core/platform/screen_awake';
import { systemUi, type SystemUi } from '@/core/platform/system_ui';
import { windowBrightness, type WindowBrightness } from '@/core/platform/window_brightness';
import { AdService } from '@/core/services/ad_service';
import { recordChapterOpened } from '@/core/services/library_service';
import { invalidateReadingPosition } from '@/features/novel';
import { startListening, type ListenArgs } from '@/features/player';

import type { TrackReadingDeps } from './reader_actions';

/** What the reader reaches outside itself; tests hand in fakes. */
export interface ReaderDeps {
  prefs: () => Preferences;
  systemUi: SystemUi;
  screenAwake: ScreenAwake;
  brightness: WindowBrightness;
  /** Counts a forward chapter change for the interstitial pacing. */
  onChapterChanged: () => void;
  track: Omit<TrackReadingDeps, 'invalidateProgress'>;
  /** Hands the chapter to the speech engine and starts it (after the player's interstitial, if one shows). */
  listen: (args: ListenArgs) => Promise<void>;
}

const defaultReaderDeps: ReaderDeps = {
  prefs: devicePreferences,
  systemUi,
  screenAwake,
  brightness: windowBrightness,
  onChapterChanged: () => {
    AdService.instance.onChapterChanged();
  },
  listen: (args) => startListening(args),
  track: {
    // Built per call: building the client may itself fail, and that is swallowed too.
    notifySite: (novelId, chapterId) => new UserApi().trackReading(novelId, chapterId),
    recordChapterOpened: (chapter, onProgressSaved) =>
      recordChapterOpened(chapter, onProgressSaved),
  },
};

const ReaderDepsContext = createContext<ReaderDeps>(defaultReaderDeps);

export function ReaderDepsProvider({
  deps,
  children,
}: {
  deps: Partial<ReaderDeps>;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ ...defaultReaderDeps, ...deps }), [deps]);
  return <ReaderDepsContext.Provider value={value}>{children}</ReaderDepsContext.Provider>;
}

export function useReaderDeps(): ReaderDeps {
  return useContext(ReaderDepsContext);
}

/** Drops what the novel page derived from the stored progress of a novel. */
export function useInvalidateProgress(): (novelId: number) => void {
  const client = useQueryClient();
  return useCallback((novelId) => void invalidateReadingPosition(client, novelId), [client]);
}
