import { useEffect, useMemo } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';

import {
  RequestFailure,
  clearToken,
  getToken,
  onTokenRefused,
  saveToken,
} from '@/core/api/api_client';
import { UserApi } from '@/core/api/user_api';
import type { AsyncValue } from '@/core/services/async_value';
import { isObject } from '@/shared/models/json_read';
import { UserProfile } from '@/shared/models/novel_model';

/** The session: signed in while `user` is present. */
export interface AuthState {
  readonly user: UserProfile | null;
  /** Vietnamese message of the last failed account operation. */
  readonly error: string | null;
}

/** A session record; with no arguments, the signed-out guest. */
export function authState(user: UserProfile | null = null, error: string | null = null): AuthState {
  return Object.freeze({ user, error });
}

// ---------------------------------------------------------------------------
// Messages

const GENERIC = 'Đã xảy ra lỗi. Vui lòng thử lại.';

const WP_CODES = new Map<string, string>([
  ['existing_user_login', 'Tên đăng nhập đã tồn tại.'],
  ['existing_user_email', 'Email này đã được sử dụng.'],
  ['invalid_username', 'Tên đăng nhập không tồn tại.'],
  ['invalid_email', 'Email không tồn tại trong hệ thống.'],
  ['incorrect_password', 'Mật khẩu không đúng.'],
  ['jwt_auth_bad_auth_header', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
  ['jwt_auth_bad_iss', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
  ['jwt_auth_bad_credentials', 'Tên đăng nhập hoặc mật khẩu không đúng.'],
  ['jwt_auth_invalid_token', 'Phiên đăng nhập hết hạn. Vui lòng đăng nhập lại.'],
  ['registration-error-email-exists', 'Email này đã được sử dụng.'],
  [
    'registration-error-username-invalid',
    'Tên đăng nhập không hợp lệ (chỉ chứa chữ, số, gạch dưới).',
  ],
]);

const STATUS_MESSAGES = new Map<number, string>([
  [400, 'Thông tin không hợp lệ. Vui lòng kiểm tra lại.'],
  [401, 'Tên đăng nhập hoặc mật khẩu không đúng.'],
  [403, 'Tài khoản không có quyền truy cập.'],
  [409, 'Tên đăng nhập hoặc email đã được sử dụng.'],
  [422, 'Dữ liệu không hợp lệ. Vui lòng kiểm tra lại.'],
  [429, 'Quá nhiều yêu cầu. Vui lòng thử lại sau.'],
  [500, 'Lỗi máy chủ. Vui lòng thử lại sau.'],
  [502, 'Lỗi máy chủ. Vui lòng thử lại sau.'],
  [503, 'Lỗi máy chủ. Vui lòng thử lại sau.'],
]);

/** The site's error code as a Vietnamese sentence; unknown codes keep the site's message. */
export function wpMessageVi(code: string | null | undefined, message: string): string {
  return (code != null && WP_CODES.get(code)) || message;
}

/** Any failure of an account operation as one Vietnamese sentence. */
export function parseError(failure: unknown): string {
  if (!(failure instanceof RequestFailure)) return GENERIC;
  const body = failure.response ? failure.data : undefined;
  if (isObject(body)) {
    const { message, code } = body;
    if (
      typeof message === 'string' &&
      message !== '' &&
      (code === undefined || code === null || typeof code === 'string')
    ) {
      return wpMessageVi(code, message);
    }
  }
  const byStatus = failure.status !== undefined ? STATUS_MESSAGES.get(failure.status) : undefined;
  if (byStatus) return byStatus;
  switch (failure.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Kết nối quá chậm. Vui lòng thử lại.';
    case 'connectionError':
      return 'Không có kết nối mạng. Kiểm tra internet và thử lại.';
    default:
      return GENERIC;
  }
}

// ---------------------------------------------------------------------------
// Session holder

export interface TokenAccess {
  saveToken(token: string): Promise<void>;
  getToken(): Promise<string | null>;
  clearToken(): Promise<void>;
}

export interface AuthDeps {
  tokens: TokenAccess;
  /** A fresh account client per operation. */
  userApi: () => UserApi;
  /** Calls back when a request found the stored token refused and dropped it; returns the unsubscribe. */
  onTokenRefused?: (listener: () => void) => () => void;
}

/** The session operations; each completes when the state has been set. */
export interface AuthActions {
  /** Starts the restore once; resolves when it has ended. */
  ensure(): Promise<void>;
  /** Restores again after a restore that ended in an error (the site did not answer). */
  retryRestore(): Promise<void>;
  login(username: string, password: string): Promise<void>;
  register(username: string, email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  deleteAccount(): Promise<void>;
}

export interface AuthStoreState extends AuthActions {
  value: AsyncValue<AuthState>;
  /** A sign-in or registration is under way. */
  signingIn: boolean;
}

export type AuthStore = StoreApi<AuthStoreState>;

const signedOut = authState();

/**
 * Restores and changes the session held in its store. Every operation takes
 * a number when it starts; one that a newer operation has overtaken (a slow
 * restore while the user signs in) stops without writing the state or
 * touching the token, so the newer one wins.
 */
export class Auth implements AuthActions {
  private restore: Promise<void> | null = null;
  private latest = 0;

  constructor(
    private readonly store: AuthStore,
    private readonly deps: AuthDeps,
  ) {}

  private begin(): number {
    return ++this.latest;
  }

  private isCurrent(op: number): boolean {
    return op === this.latest;
  }

  private set(op: number, value: AsyncValue<AuthState>): void {
    if (this.isCurrent(op)) this.store.setState({ value });
  }

  private current(): AuthState | undefined {
    const value = this.store.getState().value;
    return value.state === 'data'
      ? value.data
      : value.state === 'loading'
        ? value.previous
        : undefined;
  }

  private loading(op: number): void {
    const previous = this.current();
    this.set(op, previous ? { state: 'loading', previous } : { state: 'loading' });
  }

  ensure(): Promise<void> {
    if (this.restore == null) {
      const op = this.begin();
      this.restore = this.build(op).then(
        (data) => this.set(op, { state: 'data', data }),
        (error: unknown) => this.set(op, { state: 'error', error }),
      );
    }
    return this.restore;
  }

  retryRestore(): Promise<void> {
    if (this.store.getState().value.state === 'error') {
      this.restore = null;
      this.store.setState({ value: { state: 'loading' } });
    }
    return this.ensure();
  }

  /**
   * Session restore: stored token, then the user's profile. Only the site
   * refusing the token (401, 403) deletes it; a profile that did not come (no
   * network, a server error, a slow or garbled answer) keeps it for the next
   * try and ends the restore in the error state.
   */
  async build(op: number = this.begin()): Promise<AuthState> {
    let token: string | null;
    try {
      token = await this.deps.tokens.getToken();
    } catch {
      // Unreadable secure storage: start signed out rather than hang the splash.
      return signedOut;
    }
    if (token == null) return signedOut;
    try {
      const json = await this.deps.userApi().getMe();
      return authState(UserProfile.fromJson(json));
    } catch (error) {
      if (!isRefusal(error)) throw error;
      // A newer operation may have stored a fresh token meanwhile: leave it.
      if (this.isCurrent(op)) await this.clearQuietly();
      return signedOut;
    }
  }

  /** The site refused the stored token while signed in: the session has ended. */
  tokenRefused(): void {
    // A sign-in under way replaces the token anyway; it decides the session.
    const { value, signingIn } = this.store.getState();
    if (signingIn || value.state !== 'data' || value.data.user == null) return;
    const op = this.begin();
    this.set(op, {
      state: 'data',
      data: authState(null, wpMessageVi('jwt_auth_invalid_token', '')),
    });
  }

  async login(username: string, password: string): Promise<void> {
    const op = this.begin();
    const before = this.current()?.user ?? null;
    this.loading(op);
    await this.whileSigningIn(() => this.signIn(op, username, password, before));
  }

  private async whileSigningIn(run: () => Promise<void>): Promise<void> {
    this.store.setState({ signingIn: true });
    try {
      await run();
    } finally {
      this.store.setState({ signingIn: false });
    }
  }

  /**
   * A sign-in that fails before a new token was stored leaves the session it
   * found, shown as it was; one that fails after removes that token, so the
   * session has ended for good. Never a guest view over a token that a
   * reload signs back in with.
   */
  private async signIn(
    op: number,
    username: string,
    password: string,
    before: UserProfile | null,
  ): Promise<void> {
    let saved = false;
    try {
      const api = this.deps.userApi();
      const answer = await api.login(username, password);
      const token = answer.token;
      if (typeof token !== 'string') throw new TypeError('sign-in answer has no text "token"');
      if (!this.isCurrent(op)) return;
      await this.deps.tokens.saveToken(token);
      saved = true;
      const me = await api.getMe();
      this.set(op, { state: 'data', data: authState(UserProfile.fromJson(me)) });
    } catch (error) {
      if (saved && this.isCurrent(op)) await this.clearQuietly();
      const user = saved ? null : before;
      this.set(op, { state: 'data', data: authState(user, parseError(error)) });
    }
  }

  private async clearQuietly(): Promise<void> {
    try {
      await this.deps.tokens.clearToken();
    } catch {
      // the site still decides: a stale token fails the next start's restore
    }
  }

  async register(username: string, email: string, password: string): Promise<void> {
    const op = this.begin();
    const before = this.current()?.user ?? null;
    this.loading(op);
    await this.whileSigningIn(async () => {
      try {
        await this.deps.userApi().register(username, email, password);
      } catch (error) {
        this.set(op, { state: 'data', data: authState(before, parseError(error)) });
        return;
      }
      if (this.isCurrent(op)) await this.signIn(op, username, password, before);
    });
  }

  /** Signs out on this device only. */
  async logout(): Promise<void> {
    const op = this.begin();
    await this.deps.tokens.clearToken();
    this.set(op, { state: 'data', data: signedOut });
  }

  async deleteAccount(): Promise<void> {
    const op = this.begin();
    const api = this.deps.userApi();
    try {
      await api.deleteAccount();
    } catch (error) {
      if (!(await accountGone(api, error))) {
        const user = this.current()?.user ?? null;
        this.set(op, { state: 'data', data: authState(user, parseError(error)) });
        return;
      }
    }
    if (!this.isCurrent(op)) return;
    // The account is gone on the site: a token that can't be removed changes nothing.
    await this.clearQuietly();
    this.set(op, { state: 'data', data: signedOut });
  }
}

/** The site refusing the stored token, as opposed to not answering. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof RequestFailure && (failure.status === 401 || failure.status === 403);
}

/**
 * Whether a deletion that got no answer (a time-out, a dropped connection)
 * went through all the same: the site then no longer knows the token's user.
 */
async function accountGone(api: UserApi, failure: unknown): Promise<boolean> {
  if (!(failure instanceof RequestFailure) || failure.response) return false;
  try {
    await api.getMe();
    return false;
  } catch (check) {
    return check instanceof RequestFailure && check.status === 401;
  }
}

export const defaultAuthDeps = (): AuthDeps => ({
  tokens: { saveToken, getToken, clearToken },
  userApi: () => new UserApi(),
  onTokenRefused,
});

/** A session store with its `Auth` holder's operations; loading until the restore ends. */
export function createAuthStore(deps: AuthDeps = defaultAuthDeps()): AuthStore {
  return createStore<AuthStoreState>()((_set, _get, store) => {
    const auth = new Auth(store, deps);
    deps.onTokenRefused?.(() => auth.tokenRefused());
    return {
      value: { state: 'loading' },
      signingIn: false,
      ensure: () => auth.ensure(),
      retryRestore: () => auth.retryRestore(),
      login: (username, password) => auth.login(username, password),
      register: (username, email, password) => auth.register(username, email, password),
      logout: () => auth.logout(),
      deleteAccount: () => auth.deleteAccount(),
    };
  });
}

/** The session for the whole run. */
export const authProvider: AuthStore = createAuthStore();

/** Starts the session restore if nothing has yet; resolves when it has ended. */
export function ensureAuth(store: AuthStore = authProvider): Promise<void> {
  return store.getState().ensure();
}

/**
 * The session value. The first reader's effect (the splash screen's, at
 * start-up) starts the restore; rendering never does.
 */
export function useSession(store: AuthStore = authProvider): AsyncValue<AuthState> {
  useEffect(() => {
    void ensureAuth(store);
  }, [store]);
  return useStore(store, (s) => s.value);
}

/** The session operations, stable for the run; reading them never re-renders. */
export function useSessionApi(store: AuthStore = authProvider): AuthActions {
  return useMemo(() => {
    const { ensure, retryRestore, login, register, logout, deleteAccount } = store.getState();
    return { ensure, retryRestore, login, register, logout, deleteAccount };
  }, [store]);
}
