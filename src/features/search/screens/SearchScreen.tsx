import { MaterialIcons } from '@expo/vector-icons';
import { type ComponentProps, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchTile } from '../components/SearchTile';
import { noFocusRing } from '@/features/browse/components/no_focus_ring';
import { SearchDebouncer } from '../search_debounce';
import { useSearch } from '../search_provider';
import { palette } from '@/features/browse/colors';
import { push } from '@/core/services/app_router';
import { BackButton } from '@/shared/components/BackButton';
import type { Novel } from '@/shared/models/novel_model';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function EmptyHint({ icon, title, detail }: { icon: IconName; title: string; detail: string }) {
  return (
    <View style={styles.hint}>
      <MaterialIcons name={icon} size={56} color="#CBD5E1" />
      <Text style={styles.hintTitle}>{title}</Text>
      <Text style={styles.hintDetail}>{detail}</Text>
    </View>
  );
}

const openNovel = (id: number) => push('/novel/' + id);
const renderTile = ({ item }: { item: Novel }) => <SearchTile novel={item} onOpen={openNovel} />;
const keyOf = (n: Novel, i: number) => `${n.id}-${i}`;

function SearchBody({ query }: { query: string }) {
  const result = useSearch(query);
  if (result.state === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="search-loading" size="large" color={palette.brand} />
      </View>
    );
  }
  if (result.state === 'error') {
    return <EmptyHint icon="wifi-off" title="Lỗi tìm kiếm" detail={String(result.error)} />;
  }
  if (result.data.length === 0) {
    return (
      <EmptyHint
        icon="search-off"
        title="Không tìm thấy kết quả"
        detail="Thử từ khóa khác hoặc kiểm tra chính tả"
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
          <BackButton color={palette.text} />
          <TextInput
            ref={input}
            testID="search-input"
            value={text}
            onChangeText={onChanged}
            onSubmitEditing={() => debouncer.current?.submit(text)}
            placeholder="Tìm kiếm truyện..."
            placeholderTextColor={palette.grey}
            returnKeyType="done"
            // Android edit fields draw an underline; these sit borderless in their bar.
            underlineColorAndroid="transparent"
            keyboardType="default"
            style={[styles.input, noFocusRing]}
          />
          {text.length > 0 ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel="Xóa"
              hitSlop={8}
              onPress={clear}
              style={styles.iconButton}
            >
              <MaterialIcons name="close" size={22} color={palette.greyText} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>
        {query === '' ? (
          <EmptyHint
            icon="search"
            title="Nhập tên truyện để tìm kiếm"
            detail="Ví dụ: Thiên Hạ, Đế Bá, Linh Kiếm..."
          />
        ) : (
          <SearchBody query={query} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: {
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 48,
    fontSize: 16,
    color: palette.text,
    borderWidth: 0,
    paddingHorizontal: 4,
  },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  hintTitle: {
    marginTop: 12,
    fontSize: 16,
    fontWeight: '600',
    color: palette.text,
    textAlign: 'center',
  },
  hintDetail: { marginTop: 6, fontSize: 13, color: palette.greyText, textAlign: 'center' },
  count: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
    fontSize: 13,
    color: palette.grey,
  },
});
