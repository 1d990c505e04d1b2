import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { DownloadSummary } from './chapter_store';
import { appDownloads, deviceChapterStore } from './device_chapters';
import type { DownloadsState } from './downloads';

function useReady(): void {
  useEffect(() => void appDownloads().ready(), []);
}

export function useDownloads(): DownloadsState {
  useReady();
  return useStore(appDownloads().state);
}

export function useDownloadSummary(novelId: number): DownloadSummary | undefined {
  useReady();
  return useStore(appDownloads().state, (s) => s.novels.find((n) => n.novelId === novelId));
}

const none: ReadonlySet<number> = new Set();

/** The ids of the novel's chapters kept on the device, read again as a download stores more. */
export function useStoredChapterIds(novelId: number): ReadonlySet<number> {
  const stored = useDownloadSummary(novelId)?.stored ?? 0;
  const [found, setFound] = useState<{ key: string; ids: ReadonlySet<number> } | null>(null);
  const key = `${novelId}:${stored}`;
  useEffect(() => {
    if (stored === 0) return;
    let live = true;
    deviceChapterStore()
      .then((s) => s.storedIds(novelId))
      .then(
        (ids) => live && setFound({ key, ids }),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [key, novelId, stored]);
  // Until the new read lands, the last one stands (a download only adds chapters).
  if (stored === 0 || found === null) return none;
  return found.ids;
}
