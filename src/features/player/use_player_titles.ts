import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { novelDetailQuery } from '@/core/api/novel_detail_query';
import { useNovelApi } from '@/core/api/novel_api_provider';
import type { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { useAudioReaderState } from '@/core/audio/use_audio_reader';
import { useNovelMeta } from '@/core/services/library_service';

/**
 * The novel's title and cover when the engine was not given them (listening
 * started from a link after a restart, say): from the library's record of
 * the novel, else from the novel itself. The engine takes them too, so the
 * notification names the novel.
 */
export function usePlayerTitles(engine: AudioReaderNotifier): {
  novelTitle: string;
  coverUrl: string | null;
} {
  const novelId = useAudioReaderState((s) => s.novelId);
  const given = {
    title: useAudioReaderState((s) => s.novelTitle),
    cover: useAudioReaderState((s) => s.coverUrl),
  };
  const meta = useNovelMeta(novelId ?? -1);
  const api = useNovelApi();
  const missing = novelId !== null && (given.title === '' || given.cover === null);
  const needRecord = missing && (meta?.title ?? '') === '';
  const record = useQuery({ ...novelDetailQuery(api, novelId ?? -1), enabled: needRecord });
  const novelTitle = given.title || meta?.title || record.data?.title || '';
  const coverUrl = given.cover ?? meta?.coverUrl ?? record.data?.coverUrl ?? null;
  useEffect(() => {
    if (novelId !== null && missing) engine.setNovelInfo(novelId, novelTitle, coverUrl);
  }, [engine, novelId, missing, novelTitle, coverUrl]);
  return { novelTitle, coverUrl };
}
