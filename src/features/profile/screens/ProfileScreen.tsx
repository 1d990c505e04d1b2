import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  authProvider,
  useSession,
  useSessionApi,
  type AuthState,
  type AuthStore,
} from '@/core/auth/auth_provider';
import { push } from '@/core/services/app_router';
import { openSignIn } from '@/features/auth';
import { ConfirmDialog, dialogText } from '@/shared/components/ConfirmDialog';
import { ErrorState } from '@/shared/components/ErrorState';
import { LoadingView } from '@/shared/components/LoadingView';
import {
  MessageBar,
  messageColors,
  useMessageBar,
  type MessageBarController,
} from '@/shared/components/MessageBar';
import { useMounted } from '@/shared/hooks/use_mounted';
import { launch, sitePageUrl, supportMailto } from '@/shared/site_links';
import { colors } from '@/core/theme/colors';

import { useAppVersionQuery } from '../app_version';
import { MenuGroup, MenuItem, SectionLabel } from '../components/Menu';
import { ProfileHeader } from '../components/ProfileHeader';

export const DELETED_MESSAGE = 'Tài khoản đã được xóa thành công.';

export function ProfileScreen({ session = authProvider }: { session?: AuthStore }) {
  const insets = useSafeAreaInsets();
  const auth = useSession(session);
  const bar = useMessageBar();

  let body;
  if (auth.state === 'loading' && !auth.previous) {
    body = <LoadingView testID="profile-loading" />;
  } else if (auth.state === 'error') {
    // The stored sign-in is kept: the site did not answer, it did not refuse it.
    body = (
      <ErrorState
        title="Không tải được tài khoản"
        error={auth.error}
        detail={describe(auth.error)}
        onRetry={() => void session.getState().retryRestore()}
        testID="profile-error"
        retryTestID="profile-retry"
      />
    );
  } else {
    const state = auth.state === 'data' ? auth.data : auth.previous!;
    body = <ProfileBody state={state} bar={bar} session={session} />;
  }

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Tài khoản
        </Text>
      </View>
      {body}
      <MessageBar controller={bar} />
    </View>
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ProfileBody({
  state,
  bar,
  session,
}: {
  state: AuthState;
  bar: MessageBarController;
  session: AuthStore;
}) {
  const actions = useSessionApi(session);
  const user = state.user;
  const [dialog, setDialog] = useState<'logout' | 'delete' | null>(null);
  const [deleting, setDeleting] = useState(false);
  const mounted = useMounted();
  const version = useAppVersionQuery();

  const logout = async () => {
    setDialog(null);
    await actions.logout();
  };

  const deleteAccount = async () => {
    setDialog(null);
    if (!mounted.current || deleting) return;
    setDeleting(true);
    await actions.deleteAccount();
    if (!mounted.current) return;
    setDeleting(false);
    const value = session.getState().value;
    const error = value.state === 'data' ? value.data.error : null;
    if (error == null) {
      bar.show(DELETED_MESSAGE, { background: messageColors.success, durationMs: 4000 });
    } else {
      bar.show(`Xóa tài khoản thất bại: ${error}`, { background: messageColors.failure });
    }
  };

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
      <ProfileHeader user={user} onSignIn={() => openSignIn('/profile')} />

      <SectionLabel>HỖ TRỢ</SectionLabel>
      <MenuGroup>
        <MenuItem
          icon="headset-mic"
          color={colors.menuSupport}
          label="Liên hệ hỗ trợ"
          onPress={() => void launch(supportMailto())}
        />
        <MenuItem icon="help" color={colors.menuFaq} label="FAQ" onPress={() => push('/faq')} />
      </MenuGroup>

      <SectionLabel>ỨNG DỤNG</SectionLabel>
      <MenuGroup>
        <MenuItem
          icon="info"
          color={colors.brand}
          label="Về chúng tôi"
          onPress={() => push('/about')}
        />
        <MenuItem
          icon="privacy-tip"
          color={colors.menuPrivacy}
          label="Chính sách bảo mật"
          onPress={() => void launch(sitePageUrl('privacy'))}
        />
        <MenuItem
          icon="description"
          color={colors.menuTerms}
          label="Điều khoản sử dụng"
          onPress={() => void launch(sitePageUrl('terms'))}
        />
        {user ? (
          <MenuItem
            icon="manage-accounts"
            color={colors.accountDanger}
            label="Yêu cầu xóa dữ liệu"
            onPress={() => void launch(sitePageUrl('dataDeletion'))}
          />
        ) : null}
      </MenuGroup>

      {user ? (
        <View style={styles.accountActions}>
          <Pressable
            testID="profile-logout"
            accessibilityRole="button"
            onPress={() => setDialog('logout')}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          >
            <Text style={styles.logoutText}>Đăng xuất</Text>
          </Pressable>
          <Pressable
            testID="profile-delete"
            accessibilityRole="button"
            accessibilityState={{ disabled: deleting, busy: deleting }}
            disabled={deleting}
            onPress={() => setDialog('delete')}
            style={styles.delete}
          >
            {deleting ? (
              <ActivityIndicator size="small" color={colors.accountDanger} />
            ) : (
              <Text style={styles.deleteText}>Xóa tài khoản</Text>
            )}
          </Pressable>
        </View>
      ) : null}

      {version.data ? <Text style={styles.version}>{`Velliro v${version.data}`}</Text> : null}

      <ConfirmDialog
        testID="logout-dialog"
        visible={dialog === 'logout'}
        title="Đăng xuất"
        confirmLabel="Đăng xuất"
        confirmColor={colors.accountDanger}
        onCancel={() => setDialog(null)}
        onConfirm={() => void logout()}
      >
        <Text style={dialogText.body}>Bạn có muốn đăng xuất khỏi tài khoản không?</Text>
      </ConfirmDialog>

      <ConfirmDialog
        testID="delete-dialog"
        visible={dialog === 'delete'}
        title="Xóa tài khoản"
        confirmLabel="Xóa tài khoản"
        confirmColor={colors.accountDanger}
        confirmBold
        onCancel={() => setDialog(null)}
        onConfirm={() => void deleteAccount()}
      >
        <Text style={[dialogText.body, styles.semiBold]}>
          Hành động này KHÔNG THỂ hoàn tác. Dữ liệu bị xóa vĩnh viễn bao gồm:
        </Text>
        <Text style={[dialogText.body, styles.bullets]}>
          {
            '• Thông tin tài khoản (tên, email)\n• Lịch sử đọc truyện\n• Danh sách truyện theo dõi\n• Bình luận và đánh giá'
          }
        </Text>
        <Text style={[dialogText.body, styles.warning]}>Bạn có chắc chắn muốn xóa tài khoản?</Text>
      </ConfirmDialog>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  scroll: { paddingBottom: 32 },
  topBar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: {
    color: colors.text,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 20,
    height: 56,
    lineHeight: 56,
  },
  accountActions: { marginTop: 28, marginHorizontal: 16, gap: 6 },
  logout: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.accountDanger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.accountDangerPressed },
  logoutText: { color: colors.accountDanger, fontSize: 15, fontWeight: '600' },
  delete: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 44 },
  deleteText: { color: colors.accountDanger, fontSize: 14, fontWeight: '500' },
  version: { marginTop: 24, color: colors.textQuieter, fontSize: 12, textAlign: 'center' },
  semiBold: { fontWeight: '600' },
  bullets: { marginVertical: 10 },
  warning: { color: colors.accountDanger },
});
