import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function SearchScreen() {
  return <PlaceholderScreen title="Tìm kiếm" />;
}
