import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function RankingScreen() {
  return <PlaceholderScreen title="Xếp Hạng" />;
}
