/*
 * Renders CommentTab against a fake API and checks what guests and signed-in readers see and what
 * is requested. Routing, the bottom sheet and the session are mocked; the controller and its store
 * run for real. The session mock reads a module variable, so a test signs in by setting that
 * variable before a render. Each test builds its own API object, overriding single endpoints where
 * it needs other answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { push } from '@/core/services/app_router';
import { renderWithProviders } from '@/shared/test_support/render';

import { CommentTab } from './CommentTab';
import { ReportLayer } from './ReportLayer';

// The page holds the report sheet; a tab alone needs the layer around it.
const renderTab = (ui: ReactElement, options: Parameters<typeof renderWithProviders>[1]) =>
  renderWithProviders(<ReportLayer>{ui}</ReportLayer>, options);

// Jest lifts these mock calls above the imports, so their factories load what they need through
// requireActual instead of using an imported name.
jest.mock('@/core/services/app_router', () => ({ push: jest.fn(), back: jest.fn() }));
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);
/**
 * The "mock" prefix matters: Jest's Babel plugin refuses a factory that refers to other outer
 * variables. Setting it does not render anything by itself.
 */
let mockSignedIn = false;
/**
 * A function, so the model is loaded when a signed-in session is first read and not while the
 * mocks are being set up.
 */
const mockUser = () =>
  jest.requireActual('@/shared/models/novel_model').UserProfile.fromJson({ id: 7, name: 'Minh' });
// Replaces useSession alone; the rest of the module stays real, including authState, which builds
// the value returned here.
jest.mock('@/core/auth/auth_provider', () => {
  const actual = jest.requireActual('@/core/auth/auth_provider');
  return {
    ...actual,
    useSession: () => ({
      state: 'data',
      data: actual.authState(mockSignedIn ? mockUser() : null),
    }),
  };
});

/**
 * A raw item with the API's snake_case keys. The extras are spread last, so they can also replace
 * the defaults.
 */
const item = (id: number, extra: object = {}) => ({
  id,
  author_name: `người ${id}`,
  content: `Nội dung ${id}`,
  ...extra,
});

/**
 * Comment 1 sits on the badge's limit of level 10 and comment 2 just below it. It also claims four
 * replies while the endpoint returns two, which lets a test tell the claimed count from the loaded
 * one.
 */
const api = (over: Record<string, unknown> = {}) => ({
  getComments: jest.fn(async () => ({
    items: [item(1, { reply_count: 4, author_level: 10 }), item(2, { author_level: 9 })],
    total: 2,
    total_pages: 1,
  })),
  getReviews: jest.fn(async () => ({
    items: [item(3, { rating: 4 })],
    total_pages: 1,
    user_reviewed: true,
  })),
  getCommentReplies: jest.fn(async () => [item(11), item(12)]),
  ...over,
});

/**
 * Waits for one timer turn inside act, so promises that are already resolved run their handlers
 * and the state updates they cause are applied before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  // Clears recorded calls, such as those of push, but keeps the implementations. The sign-in flag
  // is a plain variable that Jest does not reset, hence the next line.
  jest.clearAllMocks();
  mockSignedIn = false;
});

describe('CommentTab', () => {
  it('shows a guest the comments, replies on request and reports, but no reply action', async () => {
    const fake = api();
    renderTab(<CommentTab novelId={9} mode="comment" />, { api: fake });
    expect(await screen.findByText('Nội dung 1')).toBeTruthy();
    expect(screen.queryByText('Trả lời')).toBeNull();
    // Initial of a name without avatar, upper-cased; the badge from level 10 only.
    expect(screen.getAllByText('N')).toHaveLength(2);
    expect(screen.getByText('★ Học Đồ · Lv.10')).toBeTruthy();
    expect(screen.queryByTestId('rank-2')).toBeNull();

    fireEvent.press(screen.getByText('Xem 4 trả lời'));
    await settle();
    // Novel id first, then the id of the comment whose replies are wanted.
    expect(fake.getCommentReplies).toHaveBeenCalledWith(9, 1);
    expect(screen.getByText('2 trả lời')).toBeTruthy();
    expect(screen.getByTestId('reply-12')).toBeTruthy();

    fireEvent.press(screen.getByTestId('comment-sign-in'));
    // The return path is encoded as a whole: "/novel/9?tab=comments" must arrive as one parameter
    // value.
    expect(push).toHaveBeenCalledWith('/login?returnTo=%2Fnovel%2F9%3Ftab%3Dcomments');
  });

  it('replaces the review input by "Bạn đã đánh giá truyện này" after user_reviewed, for guests too', async () => {
    // The default reviews answer has user_reviewed set to true while the session is a guest, so
    // this holds only if that flag is checked before the sign-in state.
    renderTab(<CommentTab novelId={9} mode="review" />, { api: api() });
    expect(await screen.findByText('Bạn đã đánh giá truyện này')).toBeTruthy();
    expect(screen.queryByText('Đăng nhập để đánh giá')).toBeNull();
  });

  it('lets a signed-in reader answer a comment: the target line, then the reply hint', async () => {
    mockSignedIn = true;
    renderTab(<CommentTab novelId={9} mode="comment" />, { api: api() });
    // Both comments offer the action; the first match belongs to comment 1, whose author the
    // target line must name.
    fireEvent.press((await screen.findAllByText('Trả lời'))[0]);
    expect(screen.getByText('Trả lời @người 1')).toBeTruthy();
    expect(screen.getByPlaceholderText('Viết trả lời...')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bỏ trả lời'));
    expect(screen.getByPlaceholderText('Viết bình luận...')).toBeTruthy();
  });

  it('asks the site again when the reader signs in from the box and comes back to it', async () => {
    // The first answer is for the guest, and later ones are for the signed-in reader. Only a
    // second request can bring up the "reviewed" line.
    const getReviews = jest
      .fn()
      .mockResolvedValueOnce({ items: [item(3)], total_pages: 1, user_reviewed: false })
      .mockResolvedValue({ items: [item(3)], total_pages: 1, user_reviewed: true });
    // The session mock is read on each render; this parent renders the tab again.
    let renderAgain = () => {};
    function Parent() {
      const [, setCount] = useState(0);
      renderAgain = () => setCount((n) => n + 1);
      return <CommentTab novelId={9} mode="review" />;
    }
    renderTab(<Parent />, { api: api({ getReviews }) });
    expect(await screen.findByText('Đăng nhập để đánh giá')).toBeTruthy();
    mockSignedIn = true;
    // The user id goes from null to 7 on this render, which sets off the second load; the later
    // render sees 7 again and must leave the count at 2.
    act(() => renderAgain());
    expect(await screen.findByText('Bạn đã đánh giá truyện này')).toBeTruthy();
    expect(getReviews).toHaveBeenCalledTimes(2);
    // An unchanged session sends nothing more.
    act(() => renderAgain());
    await settle();
    expect(getReviews).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['comment', 'Chưa có bình luận nào\nHãy là người đầu tiên!'],
    ['review', 'Chưa có đánh giá nào\nHãy là người đầu tiên!'],
  ] as const)('shows the %s empty state for a page count of 0', async (mode, text) => {
    // Both endpoints are empty, so one fake serves either mode.
    const fake = api({
      getComments: jest.fn(async () => ({ items: [], total: 0, total_pages: 0 })),
      getReviews: jest.fn(async () => ({ items: [], total_pages: 0 })),
    });
    renderTab(<CommentTab novelId={9} mode={mode} />, { api: fake });
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows "Không thể tải dữ liệu" with "Thử lại", which loads again', async () => {
    // Fails once and then succeeds. The screen must show the fixed text, not the error's own
    // message "down".
    const getComments = jest
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ items: [item(5)], total: 1, total_pages: 1 });
    renderTab(<CommentTab novelId={9} mode="comment" />, { api: api({ getComments }) });
    expect(await screen.findByText('Không thể tải dữ liệu')).toBeTruthy();
    fireEvent.press(screen.getByText('Thử lại'));
    expect(await screen.findByText('Nội dung 5')).toBeTruthy();
  });
});
