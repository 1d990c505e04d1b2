import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';
import { push } from '@/core/services/app_router';
import { searchHistoryProvider, useSearchHistory } from '@/core/services/library_service';
import { BackButton } from '@/shared/components/BackButton';
import { SearchInput } from '@/shared/components/SearchInput';
import { EmptyState } from '@/shared/components/EmptyState';
import { ErrorState } from '@/shared/components/ErrorState';
import { LoadingView } from '@/shared/components/LoadingView';
import type { Novel } from '@/shared/models/novel_model';

import { useSearchQuery } from '../search_provider';
import { SearchDebouncer } from '../search_debounce';
import { SearchHistoryList } from '../components/SearchHistoryList';
import { SearchTile } from '../components/SearchTile';

const keyOf = (n: Novel, i: number) => `${n.id}-${i}`;

function SearchBody({ query }: { query: string }) {
  const result = useSearchQuery(query);
  // A novel opened from the results keeps the search that found it.
  const renderTile = useCallback(
    ({ item }: { item: Novel }) => (
      <SearchTile
        novel={item}
        onOpen={(id) => {
          void searchHistoryProvider().add(query);
          push('/novel/' + id);
        }}
      />
    ),
    [query],
  );
  if (result.status === 'pending') {
    return <LoadingView testID="search-loading" />;
  }
  if (result.status === 'error') {
    return (
      <ErrorState
        title="Lỗi tìm kiếm"
        error={result.error}
        detail={String(result.error)}
        testID="search-error"
      />
    );
  }
  if (result.data.length === 0) {
    return (
      <EmptyState
        icon="search-off"
        title="Không tìm thấy kết quả"
        message="Thử từ khóa khác hoặc kiểm tra chính tả"
      />
    );
  }
  return (
    <FlatList
      data={result.data}
      keyExtractor={keyOf}
      renderItem={renderTile}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <Text style={styles.count}>{'Tìm thấy ' + result.data.length + ' truyện'}</Text>
      }
    />
  );
}

export function SearchScreen() {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const input = useRef<TextInput>(null);
  const debouncer = useRef<SearchDebouncer | null>(null);
  const insets = useSafeAreaInsets();
  const history = useSearchHistory();

  useEffect(() => {
    const d = new SearchDebouncer(setQuery);
    debouncer.current = d;
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      d.dispose();
    };
  }, []);

  const onChanged = useCallback((value: string) => {
    setText(value);
    debouncer.current?.changed(value);
  }, []);

  const clear = () => {
    setText('');
    debouncer.current?.clear();
    input.current?.focus();
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BackButton color={colors.text} />
          <SearchInput
            ref={input}
            testID="search-input"
            clearTestID="search-clear"
            value={text}
            onChangeText={onChanged}
            onSubmitEditing={() => {
              debouncer.current?.submit(text);
              void searchHistoryProvider().add(text);
            }}
            onClear={clear}
            returnKeyType="done"
            style={styles.input}
            clearSize={22}
            clearStyle={styles.iconButton}
          />
        </View>
      </View>
      <View style={styles.body}>
        {query === '' && text.trim() === '' && history.length > 0 ? (
          <SearchHistoryList
            queries={history}
            onSearch={(q) => {
              setText(q);
              debouncer.current?.submit(q);
              void searchHistoryProvider().add(q);
            }}
            onRemove={(q) => void searchHistoryProvider().remove(q)}
            onClear={() => void searchHistoryProvider().clear()}
          />
        ) : query === '' ? (
          <EmptyState
            icon="search"
            title="Nhập tên truyện để tìm kiếm"
            message="Ví dụ: Thiên Hạ, Đế Bá, Linh Kiếm..."
          />
        ) : (
          // One body per committed query: a failed one mounts again as failed, not refetched.
          <SearchBody key={query} query={query} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 48,
    fontSize: 16,
    color: colors.text,
    borderWidth: 0,
    paddingHorizontal: 4,
  },
  body: { flex: 1 },
  count: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
    fontSize: 13,
    color: colors.textMuted,
  },
});
