import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { NovelCover } from '@/shared/components/NovelCover';
import type { Novel } from '@/shared/models/novel_model';

/** Only "completed" counts as finished here; the record's status labels are not used. */
function searchBadge(status: string): 'Full' | 'Đang Ra' {
  return status === 'completed' ? 'Full' : 'Đang Ra';
}

export const SearchTile = memo(function SearchTile({
  novel,
  onOpen,
}: {
  novel: Novel;
  onOpen: (id: number) => void;
}) {
  const full = searchBadge(novel.status) === 'Full';
  return (
    <Pressable
      testID="search-tile"
      accessibilityRole="button"
      onPress={() => onOpen(novel.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NovelCover
        uri={novel.coverUrl}
        style={styles.cover}
        background={colors.coverBox}
        icon={{ color: colors.coverIcon, when: 'fallback', size: 22, hideOnLoad: true }}
        transition={150}
      />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {novel.title}
        </Text>
        {novel.authorName ? (
          <View style={styles.authorRow}>
            <MaterialIcons name="person" size={14} color={colors.textDim} />
            <Text style={styles.author} numberOfLines={1}>
              {novel.authorName}
            </Text>
          </View>
        ) : null}
        <View style={[styles.badge, full ? styles.badgeFull : styles.badgeOngoing]}>
          <Text style={[styles.badgeText, { color: full ? colors.brand : colors.warning }]}>
            {full ? 'Full' : 'Đang Ra'}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cover: { width: 50, height: 68, borderRadius: 8 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, lineHeight: 19 },
  authorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  author: { flex: 1, marginLeft: 4, fontSize: 13, color: colors.textDim },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  badgeFull: { backgroundColor: colors.brandPale },
  badgeOngoing: { backgroundColor: colors.warningPale },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
