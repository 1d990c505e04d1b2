/*
 * Route entry for the home tab; renders HomeScreen without props.
 */
import { HomeScreen } from '@/features/home/screens/HomeScreen';

export default function Route() {
  return <HomeScreen />;
}
