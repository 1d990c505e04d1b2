import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNewChapterCount, type LibraryEntry } from '@/core/services/library_service';
import { colors } from '@/core/theme/colors';
import { NovelCover, type CoverIcon } from '@/shared/components/NovelCover';

import { PopupMenuButton } from './PopupMenu';

/** Width over height of a cell: the cover plus two title lines and the author. */
const cellAspect = 0.58;

const gridIcon: CoverIcon = {
  color: colors.coverIconOnFill,
  when: 'missing',
  name: 'book',
  size: 36,
};

/** One followed novel in the grid, with a menu to unfollow it. */
export function FollowingCell({
  entry,
  width,
  onOpen,
  onUnfollow,
}: {
  entry: LibraryEntry;
  width: number;
  onOpen: () => void;
  onUnfollow: () => void;
}) {
  const fresh = useNewChapterCount(entry.novelId);
  return (
    // The cell's own button lies under the cover and texts, beside the menu
    // button rather than around it: a button holds no other button.
    <View style={{ width, height: width / cellAspect }}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        testID={`following-${entry.novelId}`}
      />
      <View style={styles.shown} pointerEvents="none">
        <View style={styles.coverBox}>
          <NovelCover
            uri={entry.coverUrl}
            style={styles.cover}
            background={colors.coverBoxGrey}
            missingBackground={colors.coverBoxMissing}
            icon={gridIcon}
            transition={150}
          />
          {fresh > 0 ? (
            <View style={styles.fresh} testID={`following-new-${entry.novelId}`}>
              <Text style={styles.freshText}>{`${fresh} mới`}</Text>
            </View>
          ) : null}
        </View>
        <Text
          style={styles.title}
          numberOfLines={2}
          // Said already as the name of the button under it.
          aria-hidden
          importantForAccessibility="no"
        >
          {entry.title}
        </Text>
        {entry.authorName ? (
          <Text style={styles.author} numberOfLines={1}>
            {entry.authorName}
          </Text>
        ) : null}
      </View>
      <View style={styles.overlay}>
        <PopupMenuButton
          accessibilityLabel="Tùy chọn"
          testID={`following-menu-${entry.novelId}`}
          items={[
            {
              icon: 'bookmark-remove',
              iconColor: colors.danger,
              label: 'Bỏ theo dõi',
              onSelect: onUnfollow,
            },
          ]}
        >
          <View style={styles.overlayButton}>
            <MaterialIcons name="more-vert" size={16} color={colors.onBrand} />
          </View>
        </PopupMenuButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  coverBox: { flex: 1 },
  cover: { flex: 1, borderRadius: 8 },
  fresh: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: colors.danger,
  },
  freshText: { color: colors.onBrand, fontSize: 11, fontWeight: '700' },
  overlay: { position: 'absolute', top: 2, right: 2 },
  overlayButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 6, fontSize: 13, fontWeight: '600', color: colors.text, lineHeight: 17 },
  author: { marginTop: 2, fontSize: 11, color: colors.textSubtle },
});
