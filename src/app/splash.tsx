/*
 * Renders the splash screen, where the index route redirects to.
 */
import { SplashScreen } from '@/features/auth/screens/SplashScreen';

export default function Route() {
  return <SplashScreen />;
}
