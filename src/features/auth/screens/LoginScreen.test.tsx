import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import { linkOpener } from '@/core/platform/linking';
import { config } from '@/core/config';
import { fakeSession } from '@/core/auth/test_support';

import { fakeNav } from '../test_support/fake_nav';
import { LoginScreen } from './LoginScreen';

jest.mock('@/core/services/app_router', () => ({
  push: jest.fn(),
  go: jest.fn(),
  back: jest.fn(),
}));
jest.mock('@/core/platform/linking', () => ({
  linkOpener: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

function fill(name: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-name'), name);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submit = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));

describe('LoginScreen', () => {
  it('sends nothing while the e-mail or the password is empty', async () => {
    const { api, session } = fakeSession();
    render(<LoginScreen session={session} nav={fakeNav(true)} />);
    fill('docgia', '');
    await submit();
    fill('   ', 'matkhau');
    await submit();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('trims the name, keeps the password as typed, and goes back on success', async () => {
    const { api, token, session } = fakeSession();
    const nav = fakeNav(true);
    render(<LoginScreen session={session} nav={nav} returnTo="/novel/101" />);
    fill('  docgia@velliro.test ', ' mật khẩu ');
    await submit();
    expect(api.login).toHaveBeenCalledWith('docgia@velliro.test', ' mật khẩu ');
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.go).not.toHaveBeenCalled();
    expect(token()).toBe('tok');
  });

  it.each([
    ['its returnTo', '/novel/101?tab=comments', '/novel/101?tab=comments'],
    ['home', null, '/home'],
  ])('with nothing below it, success goes to %s', async (_, returnTo, location) => {
    const { session } = fakeSession();
    const nav = fakeNav(false);
    render(<LoginScreen session={session} nav={nav} returnTo={returnTo} />);
    fill('docgia', 'docgia123');
    await submit();
    expect(nav.go).toHaveBeenCalledWith(location);
  });

  it('a refusal shows the red bar with the message and keeps the inputs', async () => {
    const refused = new RequestFailure('badResponse', {
      response: {
        status: 403,
        data: { code: 'jwt_auth_bad_credentials', message: 'x' },
      } as never,
    });
    const { token, session } = fakeSession({ login: refused });
    const nav = fakeNav(true);
    render(<LoginScreen session={session} nav={nav} />);
    fill('docgia', 'sai');
    await submit();
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Tên đăng nhập hoặc mật khẩu không đúng.');
    expect(bar).toHaveStyle({ backgroundColor: '#D32F2F', borderRadius: 10 });
    expect(screen.getByTestId('login-name').props.value).toBe('docgia');
    expect(screen.getByTestId('login-password').props.value).toBe('sai');
    expect(nav.back).not.toHaveBeenCalled();
    expect(token()).toBeNull();
  });

  it('while busy the button shows progress and neither it nor "go" sends again', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    const { api, session } = fakeSession({ login: new Promise((r) => (answer = r)) });
    render(<LoginScreen session={session} nav={fakeNav(true)} />);
    fill('docgia', 'docgia123');
    await submit();
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    await submit();
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(api.login).toHaveBeenCalledTimes(1);
    await act(async () => answer({ token: 'tok' }));
  });

  it('a call that returns after the form closed changes nothing', async () => {
    let answer!: (v: Record<string, unknown>) => void;
    const { session } = fakeSession({ login: new Promise((r) => (answer = r)) });
    const nav = fakeNav(true);
    const view = render(<LoginScreen session={session} nav={nav} />);
    fill('docgia', 'docgia123');
    await submit();
    view.unmount();
    await act(async () => answer({ token: 'tok' }));
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('the eye shows and hides the password, switching its icon', () => {
    const { session } = fakeSession();
    render(<LoginScreen session={session} nav={fakeNav(true)} />);
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByText('icon:visibility-off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByText('icon:visibility')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('"next" on the e-mail moves to the password; "go" on the password signs in', async () => {
    const { api, session } = fakeSession();
    render(<LoginScreen session={session} nav={fakeNav(true)} />);
    expect(screen.getByTestId('login-name').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('login-password').props.returnKeyType).toBe('go');
    fill('docgia', 'docgia123');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Quên mật khẩu', '/quen-mat-khau'],
    ['Chính sách bảo mật', '/chinh-sach-bao-mat'],
    ['Điều khoản dịch vụ', '/dieu-khoan-su-dung'],
  ])('"%s" opens %s only when the platform can open it', async (label, path) => {
    const { session } = fakeSession();
    render(<LoginScreen session={session} nav={fakeNav(true)} />);
    const canOpen = jest.mocked(linkOpener.canOpen);
    const open = jest.mocked(linkOpener.open);
    open.mockClear();
    canOpen.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(canOpen).toHaveBeenLastCalledWith(config.siteUrl + path);
    expect(open).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(open).toHaveBeenCalledWith(config.siteUrl + path);
  });
});
