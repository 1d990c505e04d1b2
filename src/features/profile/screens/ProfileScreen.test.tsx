import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import { fakeSession } from '@/core/auth/test_support';
import { renderWithProviders } from '@/shared/test_support/render';

import { ProfileScreen } from './ProfileScreen';

jest.mock('@/core/services/app_router', () => ({
  push: jest.fn(),
  go: jest.fn(),
  back: jest.fn(),
}));
jest.mock('@/core/platform/linking', () => ({
  linkOpener: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));
jest.mock('@/core/platform/app_info', () => ({
  appInfo: { versionName: jest.fn(async () => '2.3.4') },
}));

async function show(answers: Parameters<typeof fakeSession>[0]) {
  const fake = fakeSession(answers);
  renderWithProviders(<ProfileScreen session={fake.session} />);
  // The restore, then the version; both are async, and the first render of a
  // fresh checkout also transforms the sheet kit's modules, which took over 5 s.
  await screen.findByText('Velliro v2.3.4', {}, { timeout: 15000 });
  return fake;
}

const confirm = (dialog: string, label: string) =>
  within(screen.getByTestId(dialog)).getByRole('button', { name: label });

const signedIn = (me: Record<string, unknown>) => ({ token: 'tok', me: { id: 42, ...me } });

describe('ProfileScreen', () => {
  it('the guest view: "Ẩn Danh", a sign-in button, and no account actions', async () => {
    await show({});
    expect(screen.getByText('Ẩn Danh')).toBeTruthy();
    expect(screen.getByText('Chưa đăng nhập')).toBeTruthy();
    expect(screen.getByTestId('profile-sign-in')).toBeTruthy();
    for (const text of ['Yêu cầu xóa dữ liệu', 'Đăng xuất', 'Xóa tài khoản']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.getByText('Velliro v2.3.4')).toBeTruthy();
  });

  it('signed in: name, e-mail, id, rank badge, the deletion request and both buttons', async () => {
    await show(signedIn({ name: 'Minh', email: 'minh@x.vn', iue_level: 25 }));
    expect(screen.getByText('Minh')).toBeTruthy();
    expect(screen.getByText('minh@x.vn')).toBeTruthy();
    expect(screen.getByText('ID thành viên: 42')).toBeTruthy();
    expect(screen.getByText('Cao Thủ · Lv.25')).toBeTruthy();
    expect(screen.getByText('Yêu cầu xóa dữ liệu')).toBeTruthy();
    expect(screen.getByTestId('profile-logout')).toBeTruthy();
    expect(screen.getByTestId('profile-delete')).toBeTruthy();
  });

  it.each([
    [{ name: 'minh' }, 'M'],
    [{ name: '' }, '?'],
  ])('without an avatar %j shows %s; without e-mail, no e-mail line', async (me, initial) => {
    await show(signedIn(me));
    expect(screen.getByTestId('profile-initial')).toHaveTextContent(initial);
    expect(screen.queryByText(/@/)).toBeNull();
  });

  it('log-out: dismissing the dialog keeps the session; confirming shows the guest', async () => {
    const fake = await show(signedIn({ name: 'Minh' }));
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Bạn có muốn đăng xuất khỏi tài khoản không?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('logout-dialog-outside', { includeHiddenElements: true }));
    expect(screen.queryByText('Bạn có muốn đăng xuất khỏi tài khoản không?')).toBeNull();
    expect(fake.token()).toBe('tok');
    fireEvent.press(screen.getByTestId('profile-logout'));
    await act(async () => fireEvent.press(confirm('logout-dialog', 'Đăng xuất')));
    expect(screen.getByText('Ẩn Danh')).toBeTruthy();
    expect(fake.token()).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a failed deletion says why in red and leaves the signed-in view as it was', async () => {
    const refused = new RequestFailure('badResponse', {
      response: { status: 500, data: {} } as never,
    });
    const fake = await show({ ...signedIn({ name: 'Minh' }), deleteAccount: refused });
    fireEvent.press(screen.getByTestId('profile-delete'));
    fireEvent.press(screen.getByTestId('delete-dialog-outside', { includeHiddenElements: true }));
    expect(fake.api.deleteAccount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('profile-delete'));
    expect(screen.getByText('Bạn có chắc chắn muốn xóa tài khoản?')).toBeTruthy();
    await act(async () => fireEvent.press(confirm('delete-dialog', 'Xóa tài khoản')));
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Xóa tài khoản thất bại: Lỗi máy chủ. Vui lòng thử lại sau.');
    expect(bar).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(screen.getByText('Minh')).toBeTruthy();
    expect(screen.getByText('Yêu cầu xóa dữ liệu')).toBeTruthy();
    expect(fake.token()).toBe('tok');
  });

  it('a deletion that went through: the green message and the guest view', async () => {
    const fake = await show(signedIn({ name: 'Minh' }));
    fireEvent.press(screen.getByTestId('profile-delete'));
    await act(async () => fireEvent.press(confirm('delete-dialog', 'Xóa tài khoản')));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(
      'Tài khoản đã được xóa thành công.',
    );
    expect(screen.getByText('Ẩn Danh')).toBeTruthy();
    expect(fake.token()).toBeNull();
  });
});
