import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';

import { colors } from '@/core/theme/colors';
import { ErrorState } from '@/shared/components/ErrorState';
import { useNovelApi } from '@/core/api/novel_api_provider';
import { push } from '@/core/services/app_router';
import { BackButton } from '@/shared/components/BackButton';
import { SearchInput } from '@/shared/components/SearchInput';

import { genreSlugMapProvider } from '../term_lists';
import { FilterBottomSheet, type FilterBottomSheetHandle } from '../filter_bottom_sheet';
import { browseTileHeightFor } from '../components/BrowseTile';
import { BrowseList } from '../components/BrowseList';
import { browseBody, BrowsePager, type BrowseState } from '../browse_pager';
import { browseTitle } from '../browse_format';
import { browseFilter, copyWith, hasActiveFilter, type BrowseFilter } from '../browse_filter';

export interface BrowseScreenProps {
  filter?: BrowseFilter;
  openFilter: boolean;
}

/**
 * The pager's state for the screen. A page added to the list is applied as a
 * transition, so rendering its tiles yields to the scrolling instead of
 * holding a frame; every other change (loading, a reset, a failure) shows at once.
 */
function usePagerState(pager: BrowsePager): BrowseState {
  const [state, setState] = useState(pager.getState);
  useLayoutEffect(() => {
    let shown = pager.getState();
    const update = () => {
      const next = pager.getState();
      const appended =
        next.generation === shown.generation &&
        next.novels.length > shown.novels.length &&
        shown.novels.length > 0;
      shown = next;
      if (appended) startTransition(() => setState(next));
      else setState(next);
    };
    const unsubscribe = pager.subscribe(update);
    update();
    return unsubscribe;
  }, [pager]);
  return state;
}

const openNovel = (id: number) => push('/novel/' + id);

export function BrowseScreen({ filter, openFilter }: BrowseScreenProps) {
  const client = useQueryClient();
  const api = useNovelApi('plain');
  // The genre map comes through the cached client, as the filter sheet's lists do.
  const termApi = useNovelApi();
  const [pager] = useState(
    () =>
      new BrowsePager(api, filter ?? browseFilter(), async (slug) =>
        (await client.fetchQuery(genreSlugMapProvider(termApi))).get(slug),
      ),
  );
  const state = usePagerState(pager);
  const [text, setText] = useState('');
  const sheet = useRef<FilterBottomSheetHandle>(null);
  const insets = useSafeAreaInsets();
  const screenSize = useWindowDimensions();
  const tileHeight = browseTileHeightFor(screenSize.fontScale);

  // The first page is asked before the first paint; the body shows it loading from the start.
  useLayoutEffect(() => {
    void pager.fetchMore();
  }, [pager]);

  useEffect(() => {
    if (!openFilter) return;
    const frame = requestAnimationFrame(() => sheet.current?.present());
    return () => cancelAnimationFrame(frame);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onEndReached = useCallback(() => void pager.fetchMore(), [pager]);

  const submit = () => {
    void pager.resetAndFetch(copyWith(pager.getState().filter, { search: text.trim() }));
  };
  const clear = () => {
    setText('');
    void pager.resetAndFetch(copyWith(pager.getState().filter));
  };
  const apply = useCallback((next: BrowseFilter) => void pager.resetAndFetch(next), [pager]);

  let body;
  const shown = browseBody(state);
  if (shown === 'list') {
    body = (
      <BrowseList
        novels={state.novels}
        hasMore={state.hasMore}
        rowHeight={tileHeight}
        bottomPadding={12 + insets.bottom}
        onEndReached={onEndReached}
        onOpen={openNovel}
      />
    );
  } else if (shown === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="browse-loading" size="large" color={colors.brand} />
      </View>
    );
  } else if (shown === 'error') {
    body = (
      <ErrorState
        error={state.failure?.error}
        detail={String(state.failure?.error)}
        onRetry={() => void pager.fetchMore()}
        testID="browse-error"
        retryTestID="browse-retry"
      />
    );
  } else {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>Không tìm thấy truyện</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <BackButton color={colors.text} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {browseTitle(state.filter)}
          </Text>
          <Pressable
            testID="browse-filter-button"
            accessibilityRole="button"
            accessibilityLabel="Bộ lọc"
            hitSlop={8}
            onPress={() => sheet.current?.present()}
            style={styles.iconButton}
          >
            <MaterialIcons name="tune" size={24} color={colors.text} />
            {hasActiveFilter(state.filter) ? (
              <View style={styles.dot} testID="browse-filter-dot" />
            ) : null}
          </Pressable>
        </View>
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color={colors.textDim} />
          <SearchInput
            testID="browse-search"
            clearTestID="browse-search-clear"
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            onClear={clear}
            returnKeyType="search"
            style={styles.input}
            clearSize={20}
          />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <FilterBottomSheet ref={sheet} filter={state.filter} onApply={apply} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.surface, paddingBottom: 10 },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '600',
    color: colors.text,
  },
  dot: {
    position: 'absolute',
    top: 11,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.brand,
  },
  search: {
    marginHorizontal: 12,
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.surfaceMuted,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    marginHorizontal: 8,
    fontSize: 15,
    color: colors.text,
    height: 44,
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, color: colors.textDim },
});
