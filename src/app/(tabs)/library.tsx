/*
 * Route entry for the library tab; renders LibraryScreen without props.
 */
import { LibraryScreen } from '@/features/library/screens/LibraryScreen';

export default function Route() {
  return <LibraryScreen />;
}
