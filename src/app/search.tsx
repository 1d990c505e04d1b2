/*
 * Renders the search screen and passes it no starting query.
 */
import { SearchScreen } from '@/features/search/screens/SearchScreen';

export default function Route() {
  return <SearchScreen />;
}
