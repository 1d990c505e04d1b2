import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { push } from '@/core/services/app_router';
import { colors } from '@/core/theme/colors';
import { LoadingView } from '@/shared/components/LoadingView';
import { NovelCover } from '@/shared/components/NovelCover';

import { useNovelsByAuthorQuery } from '../novel_queries';

/** The author's other novels; nothing at all when there are none or the list failed. */
export function AuthorNovelsRow({ authorId, currentId }: { authorId: number; currentId: number }) {
  const query = useNovelsByAuthorQuery(authorId);
  if (query.isPending) return <LoadingView size="section" height={120} />;
  if (query.isError) return null;
  const others = query.data.filter((n) => n.id !== currentId);
  if (others.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="novel-author-row"
    >
      {others.map((n) => (
        <Pressable
          key={n.id}
          onPress={() => push('/novel/' + n.id)}
          accessibilityRole="button"
          style={styles.entry}
          testID={`novel-author-${n.id}`}
        >
          <NovelCover
            uri={n.coverUrl}
            style={styles.cover}
            background={colors.coverBox}
            icon={{ color: colors.coverIcon, when: 'missing', name: 'book' }}
          />
          <Text style={styles.title} numberOfLines={2}>
            {n.title}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: 150, flexGrow: 0 },
  content: { gap: 12 },
  entry: { width: 90 },
  cover: { width: 90, height: 110, borderRadius: 6 },
  title: { marginTop: 4, fontSize: 12, lineHeight: 16, color: colors.text },
});
