/*
 * Opens the reader for a novel and chapter. Both path segments must parse, or the route redirects
 * home.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';

import { navData, parseIdSegment } from '@/core/services/app_router';
import { readerArgsFromData } from '@/features/reader/reader_args';
import { ReaderScreen } from '@/features/reader/screens/ReaderScreen';

export default function Route() {
  const params = useLocalSearchParams<{ novelId: string; chapterId: string; nav?: string }>();
  const novelId = parseIdSegment(params.novelId);
  const chapterId = parseIdSegment(params.chapterId);
  if (novelId === null || chapterId === null) return <Redirect href="/home" />;
  const args = readerArgsFromData(novelId, chapterId, navData(params.nav));
  // With both ids in the key, another chapter mounts a new screen instead of reusing state.
  return <ReaderScreen key={`${novelId}/${chapterId}`} {...args} />;
}
