import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { authProvider, useSessionApi, type AuthStore } from '@/core/auth/auth_provider';
import { MessageBar, messageColors, useMessageBar } from '@/shared/components/MessageBar';
import { useMounted } from '@/shared/hooks/use_mounted';
import { launch, sitePageUrl } from '@/shared/site_links';
import { colors } from '@/core/theme/colors';

import {
  AccountField,
  EmailField,
  PasswordField,
  AccountPage,
  BrandBadge,
  formStyles,
  InlineLink,
  PrimaryButton,
  TextButton,
} from '../components/AccountForm';
import { appNavigator, closeTo } from '../navigation';
import type { Navigator } from '../return_to';
import {
  registerProblem,
  registerProblems,
  type RegisterField,
  type RegisterProblems,
} from '../register_checks';
import { settledSession } from '../session_result';

export const TERMS_MESSAGE = 'Vui lòng đồng ý với Điều khoản và Chính sách bảo mật';

export function RegisterScreen({
  nav = appNavigator,
  session = authProvider,
}: {
  nav?: Navigator;
  /** The session (tests hand in their own). */
  session?: AuthStore;
}) {
  const { register } = useSessionApi(session);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  // Problems shown under the fields: each as its field is left, and kept up to
  // date as it is corrected.
  const [problems, setProblems] = useState<RegisterProblems>({});
  const check = (field: RegisterField, value: string) =>
    setProblems((shown) => ({ ...shown, [field]: registerProblem(field, value) ?? undefined }));
  const edit = (field: RegisterField, set: (value: string) => void) => (value: string) => {
    set(value);
    if (problems[field]) check(field, value);
  };
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const mounted = useMounted();
  const bar = useMessageBar();

  const close = () => closeTo('/login', nav);

  const _register = async () => {
    const username = name.trim();
    const mail = email.trim();
    if (username === '' || mail === '' || password === '' || running.current) return;
    const found = registerProblems({ name, email, password });
    if (Object.keys(found).length > 0) {
      setProblems(found);
      return;
    }
    if (!accepted) {
      bar.show(TERMS_MESSAGE, {
        background: messageColors.warning,
        textColor: colors.onWarning,
        durationMs: 4000,
      });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await register(username, mail, password);
    } finally {
      running.current = false;
    }
    if (!mounted.current) return;
    setBusy(false);
    const after = settledSession(session);
    // A new account always starts at home, never on the screen that asked for sign-in.
    if (after?.error) bar.show(after.error, { background: messageColors.failure });
    else if (after?.user) nav.go('/home');
  };

  return (
    <View style={styles.fill}>
      <AccountPage
        onClose={close}
        footer={
          <View style={styles.haveAccount}>
            <Text style={formStyles.note}>Đã có tài khoản?</Text>
            <TextButton label="Đăng nhập" onPress={close} />
          </View>
        }
      >
        <BrandBadge />
        <AccountField
          testID="register-name"
          hint="Tên đăng nhập"
          icon="person"
          value={name}
          onChangeText={edit('name', setName)}
          onBlur={() => check('name', name)}
          error={problems.name}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username-new"
          textContentType="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <EmailField
          ref={emailField}
          testID="register-email"
          value={email}
          onChangeText={edit('email', setEmail)}
          onBlur={() => check('email', email)}
          error={problems.email}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <View style={formStyles.gap} />
        <PasswordField
          ref={passwordField}
          fresh
          testID="register-password"
          value={password}
          onChangeText={edit('password', setPassword)}
          onBlur={() => check('password', password)}
          error={problems.password}
          onSubmitEditing={() => void _register()}
        />
        <ConsentRow accepted={accepted} onChange={setAccepted} />
        <PrimaryButton
          testID="register-submit"
          label="Đăng ký"
          busy={busy}
          disabled={!accepted}
          onPress={() => void _register()}
        />
      </AccountPage>
      <MessageBar controller={bar} />
    </View>
  );
}

/** The terms box; a tap on the row flips it, a tap on a link only opens the page. */
function ConsentRow({
  accepted,
  onChange,
}: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
}) {
  return (
    <View style={styles.consent}>
      <Pressable
        testID="register-terms"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        accessibilityLabel="Đồng ý với Điều khoản sử dụng và Chính sách bảo mật"
        hitSlop={8}
        onPress={() => onChange(!accepted)}
        style={[styles.box, accepted && styles.boxOn]}
      >
        {accepted ? <MaterialIcons name="check" size={16} color={colors.onNight} /> : null}
      </Pressable>
      <Text
        testID="register-terms-text"
        style={styles.consentText}
        onPress={() => onChange(!accepted)}
      >
        {'Tôi đã đọc và đồng ý với '}
        <InlineLink label="Điều khoản sử dụng" onPress={() => void launch(sitePageUrl('terms'))} />
        {' và '}
        <InlineLink
          label="Chính sách bảo mật"
          onPress={() => void launch(sitePageUrl('privacy'))}
        />
        {' của Velliro.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  consent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 18,
    marginBottom: 22,
  },
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.nightCheckBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  consentText: { flex: 1, color: colors.nightHint, fontSize: 13, lineHeight: 20 },
  haveAccount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
