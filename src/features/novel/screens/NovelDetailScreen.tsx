import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function NovelDetailScreen({ id }: { id: number }) {
  return <PlaceholderScreen title={`Truyện ${id}`} />;
}
