import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/theme/colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The dark account page: a close cross at the top left and a scrolling body
 * that stays above the keyboard, so every field and the main button can be
 * reached on a small phone with the keyboard open.
 */
export function AccountPage({
  onClose,
  children,
  footer,
}: {
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <KeyboardAvoidingView
        style={styles.fill}
        // Edge-to-edge Android no longer resizes the window for the keyboard: pad on both.
        behavior="padding"
      >
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 },
          ]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <Pressable
            testID="account-close"
            accessibilityRole="button"
            accessibilityLabel="Đóng"
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <MaterialIcons name="close" size={26} color={colors.onNight} />
          </Pressable>
          <View style={styles.body}>{children}</View>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** The rounded accent box with the open book and the product name. */
export function BrandBadge() {
  return (
    <View style={styles.badgeRow}>
      <View style={styles.badge} accessibilityRole="header" accessibilityLabel="Velliro">
        <MaterialIcons name="menu-book" size={30} color={colors.onNight} />
        <Text style={styles.badgeText}>Velliro</Text>
      </View>
    </View>
  );
}

interface FieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  hint: string;
  icon: IconName;
  /** A password field: hidden with "•" and an eye button that shows it. */
  password?: boolean;
  /** What is wrong with its text, shown under it. */
  error?: string | null;
  ref?: Ref<TextInput>;
}

/** A filled input box of the dark look, with its icon, and its error line under it. */
export function AccountField({ error, ...props }: FieldProps) {
  // One tree with or without the line, so the input keeps its focus as it comes and goes.
  return (
    <View>
      <FieldBox {...props} invalid={!!error} />
      {error ? (
        <Text
          style={styles.fieldError}
          accessibilityLiveRegion="polite"
          testID={props.testID ? `${props.testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function FieldBox({
  hint,
  icon,
  password = false,
  invalid = false,
  ref,
  ...input
}: Omit<FieldProps, 'error'> & { invalid?: boolean }) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  return (
    <View
      style={[
        styles.field,
        focused ? styles.fieldFocused : styles.fieldEnabled,
        invalid && styles.fieldInvalid,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={colors.nightHint} />
      <TextInput
        ref={ref}
        {...input}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={colors.nightHint}
        selectionColor={colors.nightLink}
        secureTextEntry={password && hidden}
        style={styles.input}
        onFocus={(e) => {
          setFocused(true);
          input.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          input.onBlur?.(e);
        }}
      />
      {password ? (
        <Pressable
          testID={input.testID ? `${input.testID}-eye` : undefined}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
          hitSlop={10}
          onPress={() => setHidden((h) => !h)}
        >
          <MaterialIcons
            name={hidden ? 'visibility-off' : 'visibility'}
            size={20}
            color={colors.nightHint}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

type KnownFieldProps = Omit<FieldProps, 'hint' | 'icon' | 'password'>;

/** The e-mail field; `forSignIn` lets the password manager offer the saved login. */
export function EmailField({
  forSignIn = false,
  ...props
}: KnownFieldProps & { forSignIn?: boolean }) {
  return (
    <AccountField
      hint="Email"
      icon="email"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={forSignIn ? 'username' : 'email'}
      textContentType={forSignIn ? 'username' : 'emailAddress'}
      returnKeyType="next"
      submitBehavior="submit"
      {...props}
    />
  );
}

/** The password field, the form's last: "go" submits. `fresh` for a new account's password. */
export function PasswordField({ fresh = false, ...props }: KnownFieldProps & { fresh?: boolean }) {
  return (
    <AccountField
      hint="Mật khẩu"
      icon="lock"
      password
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={fresh ? 'new-password' : 'current-password'}
      textContentType={fresh ? 'newPassword' : 'password'}
      returnKeyType="go"
      {...props}
    />
  );
}

/** The main button; while busy a small white circle replaces its label. */
export function PrimaryButton({
  label,
  busy,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const off = busy || disabled;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        disabled && !busy && styles.primaryDisabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : undefined}
          size="small"
          color={colors.onNight}
        />
      ) : (
        <Text style={[styles.primaryText, disabled && styles.primaryTextDisabled]}>{label}</Text>
      )}
    </Pressable>
  );
}

export function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}
    >
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" hitSlop={6} onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

/** A link inside running text. */
export function InlineLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={onPress} suppressHighlighting>
      {label}
    </Text>
  );
}

export const formStyles = StyleSheet.create({
  note: { color: colors.nightHint, fontSize: 12, lineHeight: 18, textAlign: 'center' },
  gap: { height: 14 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceNight },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24 },
  close: { alignSelf: 'flex-start', padding: 4, marginLeft: -4 },
  body: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  footer: { paddingTop: 16 },
  badgeRow: { alignItems: 'center', marginBottom: 32 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.brand,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  badgeText: {
    color: colors.onNight,
    fontFamily: 'Orbitron_700Bold',
    fontSize: 24,
    letterSpacing: 1,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: colors.nightField,
    borderWidth: 1,
  },
  fieldEnabled: { borderColor: colors.nightFieldBorder },
  fieldFocused: { borderColor: colors.brand },
  fieldInvalid: { borderColor: colors.nightError },
  fieldError: {
    color: colors.nightError,
    fontSize: 12,
    lineHeight: 16,
    marginTop: 6,
    marginLeft: 4,
  },
  input: {
    flex: 1,
    minWidth: 0,
    color: colors.onNight,
    fontSize: 16,
    paddingVertical: 12,
    // The browser's own focus ring would double the box's border.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  primary: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryDisabled: { backgroundColor: colors.nightDisabled },
  primaryText: { color: colors.onNight, fontSize: 16, fontWeight: '700' },
  primaryTextDisabled: { color: colors.nightHint },
  pressed: { opacity: 0.85 },
  outlined: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.nightFieldBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: colors.onNight, fontSize: 16, fontWeight: '600' },
  textButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  textButtonText: { color: colors.nightLink, fontSize: 14, fontWeight: '600' },
  link: { color: colors.nightLink, fontWeight: '600' },
});
