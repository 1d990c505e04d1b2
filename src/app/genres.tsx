/*
 * Renders the genres screen and reads nothing from the address.
 */
import { GenresScreen } from '@/features/genres/screens/GenresScreen';

export default function Route() {
  return <GenresScreen />;
}
