import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { AvatarImage } from '@/shared/components/AvatarImage';
import { avatarInitial } from '@/shared/format/avatar_initial';
import type { NovelComment } from '@/shared/models/novel_model';

import type { CommentMode } from '../comment_tab_state';
import { novelTimeAgo } from '../novel_time_ago';

/** An 0xAARRGGBB colour as CSS rgba, at `alpha` of its own opacity. */
function argb(value: number, alpha = 1): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * alpha).toFixed(3)})`;
}

export function Avatar({ url, name, size }: { url: string | null; name: string; size: number }) {
  if (url) return <AvatarImage uri={url} size={size} backgroundColor={colors.coverBox} />;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.avatar, round]}>
      <Text style={[styles.initial, { fontSize: size * 0.4 }]}>{avatarInitial(name)}</Text>
    </View>
  );
}

export function RankBadge({ comment }: { comment: NovelComment }) {
  const color = comment.rankColor;
  if (comment.authorLevel < 10 || color === null) return null;
  return (
    <View
      style={[styles.badge, { backgroundColor: argb(color, 0.12), borderColor: argb(color, 0.4) }]}
      testID={`rank-${comment.id}`}
    >
      <Text style={[styles.badgeText, { color: argb(color) }]} numberOfLines={1}>
        ★ {comment.rankName} · Lv.{comment.authorLevel}
      </Text>
    </View>
  );
}

function ReviewStars({ rating }: { rating: number }) {
  if (rating < 1) return null;
  return (
    <View style={styles.stars} accessibilityLabel={`${rating} sao`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <MaterialIcons
          key={k}
          name={k <= rating ? 'star' : 'star-border'}
          size={14}
          color={k <= rating ? colors.star : colors.borderStrong}
        />
      ))}
    </View>
  );
}

export interface CommentItemProps {
  comment: NovelComment;
  mode: CommentMode;
  replies: readonly NovelComment[] | undefined;
  repliesLoading: boolean;
  onReply: ((c: NovelComment) => void) | null;
  onShowReplies: (c: NovelComment) => void;
  onReport: (c: NovelComment) => void;
}

/** A top-level comment or review, with its reply line and, once loaded, its replies. */
export const CommentItem = memo(function CommentItem({
  comment,
  mode,
  replies,
  repliesLoading,
  onReply,
  onShowReplies,
  onReport,
}: CommentItemProps) {
  const showMore = comment.replyCount > 0 && replies === undefined;
  const hasReplies = replies !== undefined && replies.length > 0;
  const actions = onReply !== null || comment.replyCount > 0;
  return (
    <View style={styles.item} testID={`comment-${comment.id}`}>
      <View style={styles.row}>
        <Avatar url={comment.authorAvatar} name={comment.authorName} size={38} />
        <View style={styles.main}>
          <View style={styles.head}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {comment.authorName}
              </Text>
              <RankBadge comment={comment} />
            </View>
            <Text style={styles.time}>{novelTimeAgo(comment.date)}</Text>
            <Pressable
              onPress={() => onReport(comment)}
              accessibilityRole="button"
              accessibilityLabel="Báo cáo bình luận"
              hitSlop={8}
              testID={`comment-report-${comment.id}`}
            >
              <MaterialIcons name="outlined-flag" size={18} color={colors.textFaint} />
            </Pressable>
          </View>
          {mode === 'review' ? <ReviewStars rating={comment.rating} /> : null}
          <Text style={styles.content}>{comment.content}</Text>
          {actions ? (
            <View style={styles.actions}>
              {onReply !== null ? (
                <Pressable
                  onPress={() => onReply(comment)}
                  accessibilityRole="button"
                  style={styles.action}
                  hitSlop={6}
                  testID={`comment-reply-${comment.id}`}
                >
                  <MaterialIcons name="reply" size={16} color={colors.textDim} />
                  <Text style={styles.actionText}>Trả lời</Text>
                </Pressable>
              ) : null}
              {showMore && repliesLoading ? (
                <ActivityIndicator size={12} color={colors.brand} />
              ) : showMore ? (
                <Pressable
                  onPress={() => onShowReplies(comment)}
                  accessibilityRole="button"
                  hitSlop={6}
                  testID={`comment-replies-${comment.id}`}
                >
                  <Text style={styles.link}>Xem {comment.replyCount} trả lời</Text>
                </Pressable>
              ) : hasReplies ? (
                <Text style={styles.actionText}>{replies.length} trả lời</Text>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
      {hasReplies ? (
        <View style={styles.replies}>
          {replies.map((r) => (
            <View key={r.id} style={styles.reply} testID={`reply-${r.id}`}>
              <Avatar url={r.authorAvatar} name={r.authorName} size={28} />
              <View style={styles.main}>
                <View style={styles.head}>
                  <View style={styles.nameRow}>
                    <Text style={styles.name} numberOfLines={1}>
                      {r.authorName}
                    </Text>
                    <RankBadge comment={r} />
                  </View>
                  <Text style={styles.time}>{novelTimeAgo(r.date)}</Text>
                </View>
                <Text style={styles.content}>{r.content}</Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.surface },
  row: { flexDirection: 'row', gap: 10 },
  main: { flex: 1, minWidth: 0, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nameRow: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontWeight: '700', fontSize: 14, color: colors.text },
  time: { fontSize: 12, color: colors.textFaint },
  content: { fontSize: 14, lineHeight: 20, color: colors.textStrong },
  avatar: { backgroundColor: colors.brandSoft, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.brand, fontWeight: '700' },
  badge: {
    flexShrink: 0,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    borderWidth: 1,
  },
  badgeText: { fontSize: 10, fontWeight: '700' },
  stars: { flexDirection: 'row' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16, marginTop: 2 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  actionText: { fontSize: 12, color: colors.textDim },
  link: { fontSize: 12, color: colors.brand, fontWeight: '600' },
  replies: { marginTop: 10, marginLeft: 48, gap: 10 },
  reply: { flexDirection: 'row', gap: 8 },
});
