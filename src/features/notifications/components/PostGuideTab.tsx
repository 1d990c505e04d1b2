import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { guideSteps, type GuideStep } from '../guide_steps';
import { notificationColors as c } from '../notification_colors';

/** The publishing guide; its button moves to the request tab. */
export function PostGuideTab({ onRequest }: { onRequest: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.banner}>
        <MaterialIcons name="menu-book" size={24} color={c.accent} />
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
        <MaterialIcons name="send" size={18} color={c.accent} />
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
    backgroundColor: c.accentTint,
  },
  bannerText: { flex: 1, color: c.accent, fontSize: 15, fontWeight: '700' },
  step: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: c.card,
    borderRadius: 14,
    padding: 16,
  },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  stepBody: { flex: 1, gap: 6 },
  stepTitle: { color: c.ink, fontSize: 15, fontWeight: '600' },
  stepText: { color: c.grey, fontSize: 14, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginVertical: 4 },
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: c.accent,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: c.accent, fontSize: 15, fontWeight: '600' },
});
