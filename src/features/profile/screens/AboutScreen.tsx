import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '@/core/config';
import { appInfo, type AppInfo } from '@/core/platform/app_info';
import { launch, sitePageUrl } from '@/shared/site_links';
import { colors } from '@/core/theme/colors';

import type { IconAction } from '../components/Menu';
import { TopBar } from '../components/TopBar';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export function AboutScreen({ info = appInfo }: { info?: AppInfo }) {
  const [version, setVersion] = useState('');

  // Asked afresh at every opening; an unknown version simply shows no line.
  useEffect(() => {
    let shown = true;
    info.versionName().then(
      (name) => shown && setVersion(name),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [info]);

  return (
    <View style={styles.page}>
      <TopBar title="Về chúng tôi" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <View style={styles.logo}>
            <MaterialIcons name="menu-book" size={40} color={colors.onBrand} />
          </View>
          <Text style={styles.product}>Velliro</Text>
          {version !== '' ? <Text style={styles.version}>{`Phiên bản ${version}`}</Text> : null}
        </View>

        <Section title="Giới thiệu">
          <Text style={styles.paragraph}>
            {
              'Velliro là ứng dụng đọc truyện chữ tiếng Việt miễn phí, cung cấp kho truyện phong phú với nhiều thể loại: Tiên Hiệp, Ngôn Tình, Hệ Thống, Kiếm Hiệp và nhiều hơn nữa.\n\nChúng tôi cam kết mang đến trải nghiệm đọc truyện tốt nhất với giao diện thân thiện và nội dung được kiểm duyệt.'
            }
          </Text>
        </Section>

        <Section title="Phân loại nội dung">
          <InfoRow
            icon="verified-user"
            color={colors.menuSupport}
            text="Không chứa nội dung dành riêng cho người lớn"
          />
          <InfoRow
            icon="family-restroom"
            color={colors.menuAbout}
            text="Phù hợp từ 16 tuổi trở lên (16+)"
          />
          <InfoRow
            icon="shield"
            color={colors.brand}
            text="Nội dung được kiểm duyệt theo tiêu chuẩn cộng đồng"
          />
        </Section>

        <Section title="Nhà phát triển">
          <InfoRow icon="language" color={colors.textQuiet} text={config.siteHost} />
          <InfoRow icon="email" color={colors.textQuiet} text={config.supportEmail} />
        </Section>

        <Section title="Chính sách & Điều khoản">
          <LinkButton
            icon="privacy-tip"
            color={colors.menuPrivacy}
            label="Chính sách bảo mật"
            onPress={() => void launch(sitePageUrl('privacy'))}
          />
          <LinkButton
            icon="gavel"
            color={colors.menuLegal}
            label="Điều khoản sử dụng"
            onPress={() => void launch(sitePageUrl('terms'))}
          />
        </Section>

        <Text style={styles.footer}>
          {`© ${new Date().getFullYear()} Velliro. All rights reserved.`}
        </Text>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title.toLocaleUpperCase('vi')}
      </Text>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function InfoRow({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

function LinkButton({ icon, color, label, onPress }: IconAction) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [
        styles.link,
        // The colour at 8 % fill and 20 % border.
        { backgroundColor: `${color}14`, borderColor: `${color}33` },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.linkLabel, { color }]}>{label}</Text>
      <MaterialIcons name="open-in-new" size={18} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 32, gap: 12 },
  header: { backgroundColor: colors.surface, alignItems: 'center', paddingVertical: 28, gap: 8 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 16,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  product: {
    marginTop: 6,
    color: colors.text,
    fontFamily: 'Orbitron_700Bold',
    fontSize: 26,
    letterSpacing: 1,
  },
  version: { color: colors.textQuiet, fontSize: 13 },
  section: { backgroundColor: colors.surface, paddingHorizontal: 20, paddingVertical: 16 },
  sectionTitle: { color: colors.textQuiet, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  sectionBody: { marginTop: 12, gap: 12 },
  paragraph: { color: colors.text, fontSize: 15, lineHeight: 23 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { flex: 1, color: colors.text, fontSize: 14, lineHeight: 20 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  linkLabel: { flex: 1, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  footer: { marginTop: 12, color: colors.textQuieter, fontSize: 12, textAlign: 'center' },
});
