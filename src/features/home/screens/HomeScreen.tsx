import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import { OfflineBar } from '@/shared/components/OfflineBar';

import { ContinueRow } from '../components/ContinueRow';
import { HayCarousel } from '../components/HayCarousel';
import { HomeHeader } from '../components/HomeHeader';
import {
  ConvertSection,
  FullSection,
  LatestSection,
  NominatedSection,
  NuCuongSection,
  RandomSection,
} from '../components/HomeSections';
import { ShortcutRow } from '../components/ShortcutRow';
import {
  refetchFailedHomeQueries,
  refreshKeptFeed,
  useGenreMapQuery,
  useHayQuery,
  useShowsKeptFeed,
} from '../home_providers';

/** The home tab: curated rows under a pinned header. */
export function HomeScreen() {
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  // A feed painted from the last run's answers is asked again once that frame is drawn.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void refreshKeptFeed(client), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [client]);
  // Only what failed is asked again; sections that loaded keep their lists.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetchFailedHomeQueries(client).finally(() => setRefreshing(false));
  }, [client]);
  return (
    <View style={styles.page} testID="home-screen">
      <PinnedHeader />
      <KeptFeedBar />
      <ScrollView
        style={styles.scroll}
        testID="home-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.brand]} />
        }
      >
        <ContinueRow />
        <ShortcutRow />
        <HaySection />
        <LatestSection />
        <NuCuongSection />
        <ConvertSection />
        <NominatedSection />
        <RandomSection />
        <FullSection />
      </ScrollView>
    </View>
  );
}

// Each provider is watched by the part that shows it, so one answer redraws
// only its own part of the feed, not the whole page.
function PinnedHeader() {
  const insets = useSafeAreaInsets();
  useGenreMapQuery();
  return <HomeHeader topInset={insets.top} />;
}

function KeptFeedBar() {
  return useShowsKeptFeed() ? <OfflineBar /> : null;
}

function HaySection() {
  return <HayCarousel query={useHayQuery()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingBottom: 32 },
});
