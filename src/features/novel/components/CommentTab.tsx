import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  type FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useNovelApi } from '@/core/api/novel_api_provider';
import { useSession } from '@/core/auth/auth_provider';
import { push } from '@/core/services/app_router';
import { colors } from '@/core/theme/colors';
import { LoadingView } from '@/shared/components/LoadingView';
import type { NovelComment } from '@/shared/models/novel_model';

import { CommentTabController, type CommentMode } from '../comment_tab_state';
import { commentReport } from '../report_mail';
import { CommentItem } from './CommentItem';
import { noHeader, useHeaderScroll, type HeaderScroll } from './header_scroll';
import { useOpenReport } from './ReportLayer';

const emptyTexts: Record<CommentMode, string> = {
  review: 'Chưa có đánh giá nào\nHãy là người đầu tiên!',
  comment: 'Chưa có bình luận nào\nHãy là người đầu tiên!',
};

/** The signed-in user's id, or null for a guest; a session operation in flight keeps the last one. */
function useSessionUserId(): number | null {
  const auth = useSession();
  if (auth.state === 'data') return auth.data.user?.id ?? null;
  if (auth.state === 'loading') return auth.previous?.user?.id ?? null;
  return null;
}

/** The reviews tab or the comments tab: a fresh list each time it is shown. */
export function CommentTab({
  novelId,
  mode,
  scroll = noHeader,
}: {
  novelId: number;
  mode: CommentMode;
  scroll?: HeaderScroll;
}) {
  const api = useNovelApi('plain');
  const input = useRef<TextInput>(null);
  const [tab] = useState(() => new CommentTabController(novelId, mode, api));
  useEffect(() => {
    void tab.load();
    return () => tab.dispose();
  }, [tab]);
  const s = useStore(tab.store);
  const userId = useSessionUserId();
  const signedIn = userId !== null;
  // Signing in through the box's link (or out elsewhere) comes back to this
  // same tab; the site's answer depends on who asks ("user_reviewed").
  const loadedFor = useRef(userId);
  useEffect(() => {
    if (loadedFor.current === userId) return;
    loadedFor.current = userId;
    void tab.load();
  }, [tab, userId]);
  // Choosing a comment to answer moves the focus to the field.
  useEffect(() => {
    if (s.replyTarget !== null) input.current?.focus();
  }, [s.replyTarget]);
  const insets = useSafeAreaInsets();

  const openReport = useOpenReport();

  const onReply = useCallback(
    (c: NovelComment) => tab.setReplyTo({ id: c.id, name: c.authorName }),
    [tab],
  );
  const onShowReplies = useCallback((c: NovelComment) => void tab.loadReplies(c.id), [tab]);
  const onReport = useCallback(
    (c: NovelComment) => openReport(commentReport(c.authorName, c.id)),
    [openReport],
  );

  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      tab.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [tab],
  );
  const list = useRef<FlatList<NovelComment>>(null);
  const scrollProps = useHeaderScroll(
    scroll,
    (offset) => list.current?.scrollToOffset({ offset, animated: true }),
    onListScroll,
  );

  let body;
  const isList = !s.loading && s.error === null && s.items.length > 0;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.error !== null) {
    body = (
      <View style={styles.center} testID={`${mode}-error`}>
        <Text style={styles.error}>{s.error}</Text>
        <Pressable onPress={() => void tab.load(true)} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.retry}>Thử lại</Text>
        </Pressable>
      </View>
    );
  } else if (s.items.length > 0) {
    body = (
      <Animated.FlatList
        data={s.items}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => (
          <CommentItem
            comment={item}
            mode={mode}
            replies={s.replies.get(item.id)}
            repliesLoading={s.repliesLoading.has(item.id)}
            onReply={mode === 'comment' && signedIn ? onReply : null}
            onShowReplies={onShowReplies}
            onReport={onReport}
          />
        )}
        ItemSeparatorComponent={Separator}
        {...scrollProps}
        ref={list}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: scroll.topInset, minHeight: scroll.minContentHeight }}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void tab.load(true)}
            progressViewOffset={scroll.topInset}
          />
        }
        ListFooterComponent={
          s.loadingMore ? (
            <View style={styles.more}>
              <ActivityIndicator size="small" color={colors.brand} />
            </View>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        testID={`${mode}-list`}
      />
    );
  } else {
    body = (
      <View style={styles.center} testID={`${mode}-empty`}>
        <MaterialIcons
          name={mode === 'review' ? 'star-outline' : 'chat-bubble-outline'}
          size={48}
          color={colors.iconQuiet}
        />
        <Text style={styles.empty}>{emptyTexts[mode]}</Text>
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      {/* Loading, error and empty views stand below the header; a list scrolls under it. */}
      <View style={[styles.fill, isList ? null : { paddingTop: scroll.topInset }]}>{body}</View>
      {s.message !== null ? (
        <View
          style={[styles.message, s.message.success ? styles.ok : styles.bad]}
          accessibilityLiveRegion="polite"
          testID={`${mode}-message`}
        >
          <Text style={s.message.success ? styles.okText : styles.badText}>{s.message.text}</Text>
        </View>
      ) : null}
      <View style={[styles.inputBar, { paddingBottom: 8 + insets.bottom }]}>
        <InputBar tab={tab} mode={mode} signedIn={signedIn} novelId={novelId} input={input} />
      </View>
    </View>
  );
}

const Separator = () => <View style={styles.separator} />;

function InputBar({
  tab,
  mode,
  signedIn,
  novelId,
  input,
}: {
  tab: CommentTabController;
  mode: CommentMode;
  signedIn: boolean;
  novelId: number;
  input: RefObject<TextInput | null>;
}) {
  const s = useStore(tab.store);
  if (mode === 'review' && s.userReviewed) {
    return (
      <View style={styles.reviewed} testID="review-done">
        <MaterialIcons name="check-circle" size={18} color={colors.success} />
        <Text style={styles.reviewedText}>Bạn đã đánh giá truyện này</Text>
      </View>
    );
  }
  if (!signedIn) {
    const returnTo = `/novel/${novelId}?tab=${mode === 'review' ? 'reviews' : 'comments'}`;
    return (
      <Pressable
        onPress={() => push(`/login?returnTo=${encodeURIComponent(returnTo)}`)}
        accessibilityRole="button"
        style={styles.guest}
        testID={`${mode}-sign-in`}
      >
        <MaterialIcons name="login" size={18} color={colors.brand} />
        <Text style={styles.guestText}>
          {mode === 'review' ? 'Đăng nhập để đánh giá' : 'Đăng nhập để bình luận'}
        </Text>
      </Pressable>
    );
  }
  const hint =
    s.replyTarget !== null
      ? 'Viết trả lời...'
      : mode === 'review'
        ? 'Viết đánh giá của bạn...'
        : 'Viết bình luận...';
  return (
    <View style={styles.column}>
      {mode === 'review' ? (
        <View style={styles.picker} testID="star-picker">
          <Text style={styles.pickerLabel}>Chọn sao: </Text>
          {[1, 2, 3, 4, 5].map((k) => (
            <Pressable
              key={k}
              onPress={() => tab.setStars(k)}
              accessibilityRole="button"
              accessibilityLabel={`${k} sao`}
              hitSlop={4}
              testID={`star-${k}`}
            >
              <MaterialIcons
                name={k <= s.stars ? 'star' : 'star-border'}
                size={26}
                color={k <= s.stars ? colors.star : colors.textMuted}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
      {s.replyTarget !== null ? (
        <View style={styles.target} testID="reply-target">
          <MaterialIcons name="reply" size={16} color={colors.brand} />
          <Text style={styles.targetText} numberOfLines={1}>
            Trả lời @{s.replyTarget.name}
          </Text>
          <Pressable
            onPress={() => tab.setReplyTo(null)}
            accessibilityRole="button"
            accessibilityLabel="Bỏ trả lời"
            hitSlop={8}
          >
            <MaterialIcons name="close" size={18} color={colors.textDim} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.fieldRow}>
        <TextInput
          ref={input}
          value={s.text}
          onChangeText={(t) => tab.setText(t)}
          onSubmitEditing={() => void tab.submit()}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          returnKeyType="send"
          submitBehavior="submit"
          style={styles.field}
          testID={`${mode}-input`}
        />
        {s.submitting ? (
          <View style={styles.send}>
            <ActivityIndicator size="small" color={colors.brand} />
          </View>
        ) : (
          <Pressable
            onPress={() => void tab.submit()}
            accessibilityRole="button"
            accessibilityLabel="Gửi"
            style={styles.send}
            testID={`${mode}-send`}
          >
            <MaterialIcons name="send" size={22} color={colors.brand} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  error: { color: colors.textQuiet, fontSize: 14 },
  retry: { color: colors.brand, fontWeight: '700', fontSize: 14, padding: 6 },
  empty: { color: colors.textQuiet, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  more: { paddingVertical: 16, alignItems: 'center' },
  message: { paddingHorizontal: 16, paddingVertical: 10 },
  ok: { backgroundColor: colors.successLinePale },
  bad: { backgroundColor: colors.failureLinePale },
  okText: { color: colors.successLine, fontSize: 13 },
  badText: { color: colors.failureLine, fontSize: 13 },
  inputBar: {
    paddingHorizontal: 12,
    paddingTop: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  reviewed: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  reviewedText: { color: colors.textDim, fontSize: 14 },
  guest: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
  },
  guestText: { color: colors.brand, fontSize: 14, fontWeight: '700' },
  column: { gap: 6 },
  picker: { flexDirection: 'row', alignItems: 'center' },
  pickerLabel: { color: colors.textDim, fontSize: 13 },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.brandSoftest,
  },
  targetText: { flex: 1, color: colors.brand, fontSize: 13 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  field: {
    flex: 1,
    minHeight: 42,
    borderRadius: 21,
    paddingHorizontal: 16,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 14,
  },
  send: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});
