import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserProfile } from '@/shared/models/novel_model';
import { colors } from '@/core/theme/colors';
import { AvatarImage } from '@/shared/components/AvatarImage';
import { avatarInitial } from '@/shared/format/avatar_initial';

import { rankBadgeText } from '../rank';

const AVATAR_SIZE = 60;

/** Who is signed in, or the guest with a sign-in button. */
export function ProfileHeader({
  user,
  onSignIn,
}: {
  user: UserProfile | null;
  onSignIn: () => void;
}) {
  return (
    <View style={styles.header}>
      {user ? <Avatar user={user} /> : <GuestAvatar />}
      {user ? (
        <View style={styles.block}>
          <Text style={styles.name} numberOfLines={2} testID="profile-name">
            {user.name}
          </Text>
          {user.email ? (
            <Text style={styles.line} numberOfLines={1}>
              {user.email}
            </Text>
          ) : null}
          <Text style={styles.line}>{`ID thành viên: ${user.id}`}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{rankBadgeText(user.level)}</Text>
          </View>
        </View>
      ) : (
        <View style={styles.block}>
          <Text style={styles.name}>Ẩn Danh</Text>
          <Text style={styles.line}>Chưa đăng nhập</Text>
          <Pressable
            testID="profile-sign-in"
            accessibilityRole="button"
            onPress={onSignIn}
            style={({ pressed }) => [styles.signIn, pressed && styles.pressed]}
          >
            <Text style={styles.signInText}>Đăng nhập</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

function Avatar({ user }: { user: UserProfile }) {
  if (user.avatarUrl) {
    return (
      <AvatarImage
        testID="profile-avatar"
        uri={user.avatarUrl}
        size={AVATAR_SIZE}
        accessibilityLabel={`Ảnh đại diện của ${user.name}`}
      />
    );
  }
  return (
    <View style={[styles.avatar, styles.initialCircle]} testID="profile-initial">
      <Text style={styles.initial}>{avatarInitial(user.name)}</Text>
    </View>
  );
}

function GuestAvatar() {
  return (
    <View style={[styles.avatar, styles.guest]}>
      <MaterialIcons name="person" size={34} color={colors.textQuieter} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: colors.surface,
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  initialCircle: {
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.brand, fontSize: 24, fontWeight: '700' },
  guest: { backgroundColor: colors.borderSoft, alignItems: 'center', justifyContent: 'center' },
  block: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: 3 },
  name: { color: colors.text, fontSize: 18, fontWeight: '700' },
  line: { color: colors.textQuiet, fontSize: 13 },
  badge: {
    marginTop: 4,
    backgroundColor: colors.brandSoft,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: colors.rankBadge, fontSize: 12, fontWeight: '700' },
  signIn: {
    marginTop: 6,
    backgroundColor: colors.brand,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 7,
  },
  pressed: { opacity: 0.85 },
  signInText: { color: colors.onBrand, fontSize: 13, fontWeight: '600' },
});
