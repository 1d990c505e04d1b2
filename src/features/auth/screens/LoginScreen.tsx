import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { useStore } from 'zustand';

import { authProvider, useSessionApi, type AuthStore } from '@/core/auth/auth_provider';
import { push } from '@/core/services/app_router';
import { MessageBar, messageColors, useMessageBar } from '@/shared/components/MessageBar';
import { useMounted } from '@/shared/hooks/use_mounted';
import { launch, sitePageUrl } from '@/shared/site_links';

import {
  EmailField,
  PasswordField,
  AccountPage,
  BrandBadge,
  formStyles,
  InlineLink,
  OutlinedButton,
  PrimaryButton,
  TextButton,
} from '../components/AccountForm';
import { appNavigator, closeTo } from '../navigation';
import { leaveSignIn, type Navigator } from '../return_to';
import { settledSession } from '../session_result';

export interface LoginScreenProps {
  /** Where to go on success when nothing is below the form (see return_to). */
  returnTo?: string | null;
  nav?: Navigator;
  /** The session (tests hand in their own). */
  session?: AuthStore;
}

export function LoginScreen({
  returnTo = null,
  nav = appNavigator,
  session = authProvider,
}: LoginScreenProps) {
  const { login } = useSessionApi(session);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The keyboard's "go" can fire again before the busy state has re-rendered.
  const running = useRef(false);
  const passwordField = useRef<TextInput>(null);
  const mounted = useMounted();
  const bar = useMessageBar();

  // A failed sign-in may leave an earlier session in place: the message decides.
  const showMessage = bar.show;
  const settle = useCallback(() => {
    const after = settledSession(session);
    if (after?.error) showMessage(after.error, { background: messageColors.failure });
    else if (after?.user) leaveSignIn(nav, returnTo);
  }, [session, showMessage, nav, returnTo]);

  // A sign-in sent from an earlier visit to this form (back, then forward
  // again) is still under way: this form waits for it as if it had sent it.
  const pending = useStore(session, (s) => s.signingIn);
  const adopted = useRef(pending);
  useEffect(() => {
    if (!adopted.current || pending) return;
    adopted.current = false;
    settle();
  }, [pending, settle]);

  const _login = async () => {
    const username = name.trim();
    if (username === '' || password === '' || running.current || pending) return;
    running.current = true;
    setBusy(true);
    try {
      await login(username, password);
    } finally {
      running.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    settle();
  };

  return (
    <View style={styles.fill}>
      <AccountPage
        onClose={() => closeTo('/home', nav)}
        footer={
          <Text style={formStyles.note}>
            {'Khi đăng nhập bạn đồng ý với\n'}
            <InlineLink
              label="Chính sách bảo mật"
              onPress={() => void launch(sitePageUrl('privacy'))}
            />
            {' và '}
            <InlineLink
              label="Điều khoản dịch vụ"
              onPress={() => void launch(sitePageUrl('terms'))}
            />
          </Text>
        }
      >
        <BrandBadge />
        <EmailField
          forSignIn
          testID="login-name"
          value={name}
          onChangeText={setName}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <PasswordField
          ref={passwordField}
          testID="login-password"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => void _login()}
        />
        <View style={styles.actions}>
          <PrimaryButton
            testID="login-submit"
            label="Đăng nhập"
            busy={busy || pending}
            onPress={() => void _login()}
          />
          <OutlinedButton label="Đăng ký" onPress={() => push('/register')} />
          <TextButton
            label="Quên mật khẩu"
            onPress={() => void launch(sitePageUrl('forgotPassword'))}
          />
        </View>
      </AccountPage>
      <MessageBar controller={bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  actions: { marginTop: 24, gap: 12 },
});
