import { useLocalSearchParams } from 'expo-router';

import { browseArgsFromData, navData } from '@/core/services/app_router';
import { BrowseScreen } from '@/features/browse/screens/BrowseScreen';

export default function Route() {
  const { nav } = useLocalSearchParams<{ nav?: string }>();
  const args = browseArgsFromData(navData(nav));
  return <BrowseScreen filter={args.filter} openFilter={args.openFilter} />;
}
