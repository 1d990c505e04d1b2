import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Đăng ký" />;
}
