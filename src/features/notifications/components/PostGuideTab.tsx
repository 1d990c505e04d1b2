import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/theme/colors';

import { guideSteps, type GuideStep } from '../guide_steps';

/** The publishing guide; its button moves to the request tab. */
export function PostGuideTab({ onRequest }: { onRequest: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.banner}>
        <MaterialIcons name="menu-book" size={24} color={colors.brand} />
        <Text style={styles.bannerText}>Hướng dẫn đăng truyện lên Velliro</Text>
      </View>
      {guideSteps.map((step) => (
        <Step key={step.number} step={step} />
      ))}
      <View style={styles.divider} />
      <Pressable
        testID="guide-request"
        accessibilityRole="button"
        onPress={onRequest}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="send" size={18} color={colors.brand} />
        <Text style={styles.buttonText}>Gửi yêu cầu đăng truyện</Text>
      </Pressable>
    </ScrollView>
  );
}

function Step({ step }: { step: GuideStep }) {
  return (
    <View style={styles.step}>
      <View style={styles.number}>
        <Text style={styles.numberText}>{step.number}</Text>
      </View>
      <View style={styles.stepBody}>
        <Text style={styles.stepTitle}>{step.title}</Text>
        <Text style={styles.stepText}>{step.lines.join('\n')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, gap: 14, paddingBottom: 32 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.brandPale,
  },
  bannerText: { flex: 1, color: colors.brand, fontSize: 15, fontWeight: '700' },
  step: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 16,
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colors.onBrand, fontSize: 14, fontWeight: '700' },
  stepBody: { flex: 1, gap: 6 },
  stepTitle: { color: colors.text, fontSize: 15, fontWeight: '600' },
  stepText: { color: colors.textQuiet, fontSize: 14, lineHeight: 21 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderSoft,
    marginVertical: 4,
  },
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.brand, fontSize: 15, fontWeight: '600' },
});
