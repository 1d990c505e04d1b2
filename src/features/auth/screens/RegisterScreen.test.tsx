import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import { config } from '@/core/config';
import { linkOpener } from '@/core/platform/linking';
import { fakeSession } from '@/core/auth/test_support';

import { fakeNav } from '../test_support/fake_nav';
import { RegisterScreen, TERMS_MESSAGE } from './RegisterScreen';

jest.mock('@/core/services/app_router', () => ({
  push: jest.fn(),
  go: jest.fn(),
  back: jest.fn(),
}));
jest.mock('@/core/platform/linking', () => ({
  linkOpener: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('register-name'), name);
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
}

const goFromKeyboard = () =>
  act(async () => fireEvent(screen.getByTestId('register-password'), 'submitEditing'));

const refusal = (status: number, code: string) =>
  new RequestFailure('badResponse', {
    response: { status, data: { code, message: 'site text' } } as never,
  });

describe('RegisterScreen', () => {
  it('without the terms: the button is off and "go" shows the orange bar, sending nothing', async () => {
    const { api, session } = fakeSession();
    render(<RegisterScreen session={session} nav={fakeNav(true)} />);
    fill('ban_moi', 'moi@velliro.test', 'matkhau1');
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    await goFromKeyboard();
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent(TERMS_MESSAGE);
    expect(bar).toHaveStyle({ backgroundColor: '#FF9800' });
    expect(api.register).not.toHaveBeenCalled();
  });

  it('an empty field stops before the terms check: no message, no request', async () => {
    const { api, session } = fakeSession();
    render(<RegisterScreen session={session} nav={fakeNav(true)} />);
    fill('ban_moi', '   ', 'matkhau1');
    await goFromKeyboard();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(api.register).not.toHaveBeenCalled();
  });

  it('the terms link opens the page and leaves the box; the row text flips it', async () => {
    const { session } = fakeSession();
    render(<RegisterScreen session={session} nav={fakeNav(true)} />);
    const box = () => screen.getByTestId('register-terms');
    await act(async () => fireEvent.press(screen.getByText('Điều khoản sử dụng')));
    expect(linkOpener.open).toHaveBeenCalledWith(config.siteUrl + '/dieu-khoan-su-dung');
    expect(box()).not.toBeChecked();
    fireEvent.press(screen.getByTestId('register-terms-text'));
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  it('success trims name and e-mail, signs in, and always lands on home', async () => {
    const { api, token, session } = fakeSession();
    const nav = fakeNav(true);
    render(<RegisterScreen session={session} nav={nav} />);
    fill('  Nguyễn_Văn ', ' van@velliro.test ', ' mk có dấu 😀 ');
    fireEvent.press(screen.getByTestId('register-terms'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(api.register).toHaveBeenCalledWith('Nguyễn_Văn', 'van@velliro.test', ' mk có dấu 😀 ');
    expect(api.login).toHaveBeenCalledWith('Nguyễn_Văn', ' mk có dấu 😀 ');
    expect(nav.go).toHaveBeenCalledWith('/home');
    expect(nav.back).not.toHaveBeenCalled();
    expect(token()).toBe('tok');
  });

  it.each([
    [refusal(409, 'existing_user_login'), 'Tên đăng nhập đã tồn tại.'],
    [refusal(409, 'existing_user_email'), 'Email này đã được sử dụng.'],
    [
      refusal(400, 'registration-error-username-invalid'),
      'Tên đăng nhập không hợp lệ (chỉ chứa chữ, số, gạch dưới).',
    ],
  ])('a refusal shows its message in red and no sign-in is tried', async (failure, message) => {
    const { api, session } = fakeSession({ register: failure });
    const nav = fakeNav(true);
    render(<RegisterScreen session={session} nav={nav} />);
    fill('docgia', 'docgia@velliro.test', 'matkhau1');
    fireEvent.press(screen.getByTestId('register-terms'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByTestId('message-bar')).toHaveTextContent(message);
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#D32F2F' });
    expect(api.login).not.toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('a malformed e-mail is answered under its field before anything is sent', async () => {
    const { api, session } = fakeSession();
    render(<RegisterScreen session={session} nav={fakeNav(true)} />);
    fill('ban_moi', 'docgia', 'matkhau1');
    fireEvent.press(screen.getByTestId('register-terms'));
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('Email không hợp lệ.');
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(api.register).not.toHaveBeenCalled();
    // Corrected, the line goes as it is typed, and the form sends.
    fireEvent.changeText(screen.getByTestId('register-email'), 'docgia@velliro.test');
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(api.register).toHaveBeenCalledWith('ban_moi', 'docgia@velliro.test', 'matkhau1');
  });

  it('shows the problem of each field under it as the field is left, all at once', () => {
    const { api, session } = fakeSession();
    render(<RegisterScreen session={session} nav={fakeNav(true)} />);
    const leave = (id: string, text: string) => {
      fireEvent.changeText(screen.getByTestId(id), text);
      fireEvent(screen.getByTestId(id), 'blur');
    };
    leave('register-name', 'ban moi');
    leave('register-password', 'mk');
    expect(screen.getByTestId('register-name-error')).toHaveTextContent(
      'Tên đăng nhập không hợp lệ (chỉ chứa chữ, số, gạch dưới).',
    );
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'Mật khẩu phải có ít nhất 6 ký tự.',
    );
    // An untouched field says nothing.
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    leave('register-name', 'ban_moi');
    expect(screen.queryByTestId('register-name-error')).toBeNull();
    expect(screen.getByTestId('register-password-error')).toBeTruthy();
    expect(api.register).not.toHaveBeenCalled();
  });

  it('"Đăng nhập" goes back, or to /login when nothing is below', () => {
    const { session } = fakeSession();
    const below = fakeNav(true);
    const view = render(<RegisterScreen session={session} nav={below} />);
    fireEvent.press(screen.getByText('Đăng nhập'));
    expect(below.back).toHaveBeenCalled();
    view.unmount();
    const alone = fakeNav(false);
    render(<RegisterScreen session={session} nav={alone} />);
    fireEvent.press(screen.getByTestId('account-close'));
    expect(alone.go).toHaveBeenCalledWith('/login');
  });
});
