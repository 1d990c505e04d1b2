import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { launch, supportMailto } from '@/shared/site_links';
import { colors } from '@/core/theme/colors';
import { BrandButton } from '@/shared/components/BrandButton';

import { TopBar } from '../components/TopBar';
import { faqItems, type FaqItem } from '../faq_items';

export function FaqScreen() {
  const items = faqItems();
  return (
    <View style={styles.page}>
      <TopBar title="Câu hỏi thường gặp" />
      <ScrollView contentContainerStyle={styles.scroll}>
        {items.map((item, index) => (
          <FaqTile key={index} item={item} index={index} />
        ))}
        <View style={styles.help}>
          <MaterialIcons name="headset-mic" size={36} color={colors.brand} />
          <Text style={styles.helpTitle}>Vẫn cần hỗ trợ thêm?</Text>
          <Text style={styles.helpText}>Đội ngũ chúng tôi luôn sẵn sàng giúp bạn</Text>
          <BrandButton
            icon="email"
            label="Gửi email hỗ trợ"
            onPress={() => void launch(supportMailto())}
            style={styles.mail}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** A question that opens to show its answer; each tile opens on its own. */
function FaqTile({ item, index }: { item: FaqItem; index: number }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.tile}>
      <Pressable
        testID={`faq-${index}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((o) => !o)}
        style={styles.question}
      >
        <Text style={styles.questionText}>{item.question}</Text>
        <MaterialIcons
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={24}
          color={open ? colors.brand : colors.textQuieter}
        />
      </Pressable>
      {open ? <Text style={styles.answer}>{item.answer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: 16, gap: 10, paddingBottom: 32 },
  tile: { backgroundColor: colors.surface, borderRadius: 14, overflow: 'hidden' },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 52,
  },
  questionText: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600', lineHeight: 21 },
  answer: {
    color: colors.textQuiet,
    fontSize: 14,
    lineHeight: 21,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  help: {
    marginTop: 14,
    alignItems: 'center',
    gap: 6,
    padding: 20,
    borderRadius: 16,
    backgroundColor: colors.brandPale,
    borderWidth: 1,
    borderColor: colors.brandTint,
  },
  helpTitle: { marginTop: 4, color: colors.text, fontSize: 16, fontWeight: '700' },
  helpText: { color: colors.textQuiet, fontSize: 13, textAlign: 'center' },
  mail: { marginTop: 10, alignSelf: 'stretch' },
});
