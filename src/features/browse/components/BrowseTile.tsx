import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatRating, formatViews, tileGenreLabels } from '../browse_format';
import { palette } from '../colors';
import { CoverImage } from './CoverImage';
import type { Novel } from '@/shared/models/novel_model';

/** Every tile has the same height so the list can place rows without measuring. */
export const browseTileHeight = 120;

interface Props {
  novel: Novel;
  onOpen: (id: number) => void;
}

export const BrowseTile = memo(function BrowseTile({ novel, onOpen }: Props) {
  const labels = tileGenreLabels(novel);
  return (
    <Pressable
      testID="browse-tile"
      accessibilityRole="button"
      onPress={() => onOpen(novel.id)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <CoverImage uri={novel.coverUrl} width={72} height={96} radius={8} />
      <View style={styles.body}>
        {labels.length > 0 ? (
          <View style={styles.labels}>
            {labels.map((label, i) => (
              <Text
                key={i}
                numberOfLines={1}
                style={[styles.label, { color: i === 0 ? palette.orange : palette.grey }]}
              >
                {label}
              </Text>
            ))}
          </View>
        ) : null}
        <Text style={styles.title} numberOfLines={2}>
          {novel.title}
        </Text>
        {novel.authorName ? (
          <Text style={styles.author} numberOfLines={1}>
            {novel.authorName}
          </Text>
        ) : null}
        <View style={styles.spacer} />
        <View style={styles.stats}>
          <MaterialIcons name="star" size={14} color={palette.star} />
          <Text style={styles.stat}>{formatRating(novel.rating)}</Text>
          <MaterialIcons name="visibility" size={14} color={palette.grey} style={styles.eye} />
          <Text style={styles.stat}>{formatViews(novel.views)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    height: browseTileHeight - 10,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 7,
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  labels: { flexDirection: 'row', marginBottom: 2 },
  label: { fontSize: 11, fontWeight: '600', marginRight: 8, flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '700', color: palette.text, lineHeight: 19 },
  author: { fontSize: 13, color: palette.greyText, marginTop: 2 },
  spacer: { flex: 1 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { fontSize: 12, color: palette.greyText, marginLeft: 3 },
  eye: { marginLeft: 12 },
});
