import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function FaqScreen() {
  return <PlaceholderScreen title="Hỏi đáp" />;
}
