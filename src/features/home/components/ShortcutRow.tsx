import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { push } from '@/core/services/app_router';
import { brand } from '@/core/theme/app_theme';
import { colors } from '@/core/theme/colors';

import { currentGenreMap } from '../home_providers';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** Opens browse for a genre slug, by id when the genre map already knows it. */
function openGenreShortcut(client: QueryClient, slug: string, label: string) {
  const id = currentGenreMap(client)?.get(slug);
  if (id != null) push('/browse', { genreId: id, label });
  else push('/browse', { genreSlug: slug, label });
}

const shortcuts: { label: string; icon: IconName; open: (client: QueryClient) => void }[] = [
  {
    label: 'Truyện Full',
    icon: 'menu-book',
    open: () => push('/browse', { status: 'completed', label: 'Truyện Full' }),
  },
  {
    label: 'Tiên Hiệp',
    icon: 'auto-fix-high',
    open: (c) => openGenreShortcut(c, 'tien-hiep', 'Tiên Hiệp'),
  },
  {
    label: 'Ngôn Tình',
    icon: 'favorite-border',
    open: (c) => openGenreShortcut(c, 'ngon-tinh', 'Ngôn Tình'),
  },
  {
    label: 'Hệ Thống',
    icon: 'psychology',
    open: (c) => openGenreShortcut(c, 'he-thong', 'Hệ Thống'),
  },
  { label: 'Thể Loại', icon: 'grid-view', open: () => push('/genres') },
];

/** Below this width the labels would touch; they take a point less. */
const narrowWidth = 360;

export function ShortcutRow() {
  const client = useQueryClient();
  const narrow = useWindowDimensions().width < narrowWidth;
  return (
    <View style={styles.row}>
      {shortcuts.map((s) => (
        <Pressable
          key={s.label}
          style={styles.button}
          onPress={() => s.open(client)}
          accessibilityRole="button"
          testID={`shortcut-${s.label}`}
        >
          <View style={styles.tile}>
            <MaterialIcons name={s.icon} size={24} color={brand} />
          </View>
          <Text style={[styles.label, narrow && styles.narrowLabel]} numberOfLines={1}>
            {s.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 4,
    paddingTop: 14,
    paddingBottom: 14,
  },
  // On a narrow phone the five buttons share the row instead of running past it.
  button: { alignItems: 'center', flex: 1, maxWidth: 68, gap: 6 },
  tile: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.brandSoftest,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '500', color: colors.textStrong },
  narrowLabel: { fontSize: 11 },
});
