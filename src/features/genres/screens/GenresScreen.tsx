import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function GenresScreen() {
  return <PlaceholderScreen title="Thể loại" />;
}
