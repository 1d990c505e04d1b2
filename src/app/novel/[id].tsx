import { Redirect, useLocalSearchParams } from 'expo-router';

import { parseIdSegment } from '@/core/services/app_router';
import { novelTabFromParam } from '@/features/novel';
import { NovelDetailScreen } from '@/features/novel/screens/NovelDetailScreen';

export default function Route() {
  const { id, tab } = useLocalSearchParams<{ id: string; tab?: string }>();
  const novelId = parseIdSegment(id);
  if (novelId === null) return <Redirect href="/home" />;
  // Keyed so that a different novel never reuses the previous one's screen state.
  return <NovelDetailScreen key={novelId} id={novelId} initialTab={novelTabFromParam(tab)} />;
}
