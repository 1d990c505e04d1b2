import { PlaceholderScreen } from '@/shared/components/PlaceholderScreen';
import type { BrowseFilter } from '@/features/browse/browse_filter';

export interface BrowseScreenProps {
  filter?: BrowseFilter;
  openFilter: boolean;
}

export function BrowseScreen({ filter }: BrowseScreenProps) {
  return <PlaceholderScreen title={filter?.label ?? 'Duyệt truyện'} />;
}
