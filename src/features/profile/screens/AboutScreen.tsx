import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function AboutScreen() {
  return <PlaceholderScreen title="Giới thiệu" />;
}
