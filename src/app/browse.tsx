/*
 * Turns the optional `nav` query value into browse arguments, then hands the screen its starting
 * filter and the `openFilter` setting.
 */
import { useLocalSearchParams } from 'expo-router';

import { navData } from '@/core/services/app_router';
import { browseArgsFromData } from '@/features/browse/browse_args';
import { BrowseScreen } from '@/features/browse/screens/BrowseScreen';

export default function Route() {
  const { nav } = useLocalSearchParams<{ nav?: string }>();
  const args = browseArgsFromData(navData(nav));
  return <BrowseScreen filter={args.filter} openFilter={args.openFilter} />;
}
