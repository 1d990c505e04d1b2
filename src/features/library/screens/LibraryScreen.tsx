import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function LibraryScreen() {
  return <PlaceholderScreen title="Tủ truyện" />;
}
