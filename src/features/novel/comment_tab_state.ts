import { createStore, type StoreApi } from 'zustand';

import { RequestFailure } from '@/core/api/api_client';
import type { NovelApi } from '@/core/api/novel_api';
import { isObject, optTruncated } from '@/shared/models/json_read';
import { NovelComment } from '@/shared/models/novel_model';

export type CommentMode = 'review' | 'comment';

export type CommentApi = Pick<
  NovelApi,
  'getReviews' | 'getComments' | 'getCommentReplies' | 'submitReview' | 'submitComment'
>;

export interface ReplyTarget {
  readonly id: number;
  readonly name: string;
}

interface StatusMessage {
  readonly text: string;
  readonly success: boolean;
}

export interface CommentTabState {
  readonly items: readonly NovelComment[];
  /** Last page loaded. */
  readonly page: number;
  readonly totalPages: number;
  /** The first page is loading. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  /** Review mode: the first page said this user has reviewed the novel. */
  readonly userReviewed: boolean;
  /** Review mode: stars chosen, 0 = none. */
  readonly stars: number;
  readonly text: string;
  readonly submitting: boolean;
  readonly message: StatusMessage | null;
  readonly replyTarget: ReplyTarget | null;
  readonly replies: ReadonlyMap<number, readonly NovelComment[]>;
  readonly repliesLoading: ReadonlySet<number>;
}

export const commentTexts = {
  loadFailed: 'Không thể tải dữ liệu',
  tooShort: '⚠️ Nội dung quá ngắn (tối thiểu 3 ký tự)',
  noStars: '⚠️ Vui lòng chọn số sao đánh giá',
  alreadyReviewed: '⚠️ Bạn đã đánh giá truyện này rồi',
  failed: '❌ Gửi thất bại, vui lòng thử lại',
  reviewSent: '✅ Đánh giá đã được gửi!',
  commentSent: '✅ Bình luận đã được gửi!',
} as const;

/** How near the end of the list (in logical pixels) the next page is asked for. */
const LOAD_MORE_EDGE = 120;

function initialState(): CommentTabState {
  return {
    items: [],
    page: 1,
    totalPages: 1,
    loading: true,
    loadingMore: false,
    error: null,
    userReviewed: false,
    stars: 0,
    text: '',
    submitting: false,
    message: null,
    replyTarget: null,
    replies: new Map(),
    repliesLoading: new Set(),
  };
}

function parseItems(list: unknown): NovelComment[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"items" is not a list');
  return list.map((json) => NovelComment.fromJson(json));
}

/**
 * The site answers a second review by the same user with 409 "already_reviewed".
 * A comment can get 409 too (a duplicate), which is not about reviews at all,
 * so comments only count the site's own code.
 */
function isAlreadyReviewed(error: unknown, mode: CommentMode): boolean {
  if (error instanceof RequestFailure) {
    const code = isObject(error.data) ? error.data.code : undefined;
    if (code === 'already_reviewed') return true;
    return mode === 'review' && error.status === 409;
  }
  return mode === 'review' && /409|already_reviewed/.test(String(error));
}

/**
 * The reviews or comments tab: first page, endless paging, replies per
 * comment and posting. Answers that arrive after `dispose` (the tab closed)
 * are dropped without touching the state.
 */
export class CommentTabController {
  readonly store: StoreApi<CommentTabState>;
  private _alive = true;
  // Only the latest first-page load may land: an earlier one can answer later.
  private _loadSeq = 0;

  constructor(
    readonly novelId: number,
    readonly mode: CommentMode,
    private readonly _api: CommentApi,
    private readonly _focusInput: () => void = () => undefined,
  ) {
    this.store = createStore<CommentTabState>(initialState);
  }

  get state(): CommentTabState {
    return this.store.getState();
  }

  private _set(change: Partial<CommentTabState>): void {
    if (this._alive) this.store.setState({ ...this.state, ...change }, true);
  }

  dispose(): void {
    this._alive = false;
  }

  private async _fetchPage(page: number) {
    if (this.mode === 'review') {
      const body = await this._api.getReviews(this.novelId, page);
      return {
        items: parseItems(body.items),
        totalPages: optTruncated(body.total_pages, 'total_pages') ?? 1,
        userReviewed: body.user_reviewed === true,
      };
    }
    const body = await this._api.getComments(this.novelId, page);
    return { items: parseItems(body.items), totalPages: body.total_pages, userReviewed: false };
  }

  async load(refresh = false): Promise<void> {
    const seq = ++this._loadSeq;
    if (refresh) {
      this._set({
        page: 1,
        items: [],
        error: null,
        loading: true,
        replies: new Map(),
        replyTarget: null,
      });
    }
    try {
      const first = await this._fetchPage(1);
      if (seq !== this._loadSeq) return;
      this._set({
        items: first.items,
        totalPages: first.totalPages,
        userReviewed: first.userReviewed,
        page: 1,
        loading: false,
      });
    } catch {
      if (seq === this._loadSeq) this._set({ error: commentTexts.loadFailed, loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || s.page >= s.totalPages) return;
    this._set({ loadingMore: true });
    try {
      const next = await this._fetchPage(s.page + 1);
      this._set({
        items: [...this.state.items, ...next.items],
        page: s.page + 1,
        loadingMore: false,
      });
    } catch {
      this._set({ loadingMore: false });
    }
  }

  /** Called on every scroll of the list. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset >= maxOffset - LOAD_MORE_EDGE) void this.loadMore();
  }

  async loadReplies(commentId: number): Promise<void> {
    if (this.state.repliesLoading.has(commentId)) return;
    this._set({ repliesLoading: new Set([...this.state.repliesLoading, commentId]) });
    const done = () => {
      const loading = new Set(this.state.repliesLoading);
      loading.delete(commentId);
      return loading;
    };
    try {
      const list = parseItems(await this._api.getCommentReplies(this.novelId, commentId));
      if (!this._alive) return;
      const replies = new Map(this.state.replies);
      replies.set(commentId, list);
      this._set({ replies, repliesLoading: done() });
    } catch {
      this._set({ repliesLoading: done() });
    }
  }

  setReplyTo(target: ReplyTarget | null): void {
    this._set({ replyTarget: target });
    if (target !== null) this._focusInput();
  }

  /** Star k of the picker; there is no way back to none. */
  setStars(k: number): void {
    this._set({ stars: k });
  }

  setText(text: string): void {
    this._set({ text });
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    const text = s.text.trim();
    if (text === '') return;
    if ([...text].length < 3) {
      this._set({ message: { text: commentTexts.tooShort, success: false } });
      return;
    }
    if (this.mode === 'review' && s.stars === 0) {
      this._set({ message: { text: commentTexts.noStars, success: false } });
      return;
    }
    this._set({ submitting: true, message: null });
    const target = s.replyTarget;
    try {
      if (this.mode === 'review') await this._api.submitReview(this.novelId, text, s.stars);
      else await this._api.submitComment(this.novelId, text, target?.id ?? null);
    } catch (error) {
      this._set({
        submitting: false,
        message: {
          text: isAlreadyReviewed(error, this.mode)
            ? commentTexts.alreadyReviewed
            : commentTexts.failed,
          success: false,
        },
      });
      return;
    }
    this._set({
      text: '',
      submitting: false,
      replyTarget: null,
      message: {
        text: this.mode === 'review' ? commentTexts.reviewSent : commentTexts.commentSent,
        success: true,
      },
    });
    if (!this._alive) return;
    if (target === null) {
      await this.load(true);
    } else {
      const replies = new Map(this.state.replies);
      replies.delete(target.id);
      this._set({ replies });
      await this.loadReplies(target.id);
    }
  }
}
