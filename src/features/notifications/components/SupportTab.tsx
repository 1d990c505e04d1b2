import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LinkOpener } from '@/core/platform/linking';
import { MessageBar, useMessageBar } from '@/shared/components/MessageBar';
import { Sheet, type SheetHandle } from '@/shared/components/Sheet';
import { useMounted } from '@/shared/hooks/use_mounted';
import { launch } from '@/shared/site_links';
import { colors } from '@/core/theme/colors';
import { BrandButton } from '@/shared/components/BrandButton';

import {
  CANNOT_OPEN_MAIL,
  DEFAULT_REQUEST_TYPE,
  FILL_BOTH_MESSAGE,
  requestTypes,
  supportMail,
  type RequestType,
} from '../support_mail';

/** How long after a hand-off the same request is not handed over again. */
export const REPEAT_HOLD_MS = 2000;

/**
 * The support form. It prepares a mail to the support address in the mail
 * application; nothing is sent to the site. Its inputs live only as long as
 * the tab: a new tab starts empty with "Vấn đề khác".
 */
export function SupportTab({ opener }: { opener?: LinkOpener }) {
  const [typeIndex, setTypeIndex] = useState(DEFAULT_REQUEST_TYPE);
  const [title, setTitle] = useState('');
  const [detail, setDetail] = useState('');
  const [busy, setBusy] = useState(false);
  const [focused, setFocused] = useState<'title' | 'detail' | null>(null);
  const running = useRef(false);
  const lastHandOff = useRef<{ url: string; at: number } | null>(null);
  const detailField = useRef<TextInput>(null);
  const picker = useRef<SheetHandle>(null);
  const mounted = useMounted();
  const bar = useMessageBar();
  const type = requestTypes[typeIndex];

  const _submit = async () => {
    if (running.current) return;
    const t = title.trim();
    const d = detail.trim();
    if (t === '' || d === '') {
      bar.show(FILL_BOTH_MESSAGE, { durationMs: 4000 });
      return;
    }
    const url = supportMail(type, t, d).url;
    // The hand-off resolves as soon as the mail app has the link, often before
    // it is on screen: taps on the same request meanwhile are not more mails.
    const last = lastHandOff.current;
    if (last !== null && last.url === url && Date.now() - last.at < REPEAT_HOLD_MS) return;
    running.current = true;
    setBusy(true);
    try {
      const opened = await launch(url, opener);
      if (opened) lastHandOff.current = { url, at: Date.now() };
      if (!opened && mounted.current) bar.show(CANNOT_OPEN_MAIL(), { durationMs: 4000 });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.fill}>
      <KeyboardAvoidingView
        style={styles.fill}
        // Edge-to-edge Android no longer resizes the window for the keyboard: pad on both.
        behavior="padding"
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>Loại yêu cầu</Text>
          <Pressable
            testID="support-type"
            accessibilityRole="button"
            accessibilityLabel={`Loại yêu cầu: ${type.label}`}
            onPress={() => picker.current?.present()}
            style={styles.typeBox}
          >
            <TypeIcon type={type} />
            <Text style={styles.typeLabel}>{type.label}</Text>
            <MaterialIcons name="expand-more" size={24} color={colors.textQuiet} />
          </Pressable>

          <Text style={styles.label}>Tiêu đề</Text>
          <TextInput
            testID="support-title"
            accessibilityLabel="Tiêu đề"
            style={[styles.input, focused === 'title' && styles.inputFocused]}
            onFocus={() => setFocused('title')}
            onBlur={() => setFocused(null)}
            value={title}
            onChangeText={setTitle}
            placeholder="Mô tả ngắn vấn đề..."
            placeholderTextColor={colors.textQuieter}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => detailField.current?.focus()}
          />

          <Text style={styles.label}>Nội dung chi tiết</Text>
          <TextInput
            ref={detailField}
            testID="support-detail"
            accessibilityLabel="Nội dung chi tiết"
            style={[styles.input, styles.multiline, focused === 'detail' && styles.inputFocused]}
            onFocus={() => setFocused('detail')}
            onBlur={() => setFocused(null)}
            value={detail}
            onChangeText={setDetail}
            placeholder="Mô tả chi tiết vấn đề bạn gặp phải..."
            placeholderTextColor={colors.textQuieter}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
          />

          <BrandButton
            testID="support-submit"
            icon="send"
            label="Gửi yêu cầu"
            busyLabel={busy ? 'Đang mở email...' : undefined}
            onPress={() => void _submit()}
            style={styles.submit}
          />
          <Text style={styles.note}>Phản hồi trong 24h làm việc</Text>
        </ScrollView>
      </KeyboardAvoidingView>
      <TypePicker
        sheetRef={picker}
        selected={typeIndex}
        onSelect={(index) => {
          setTypeIndex(index);
          picker.current?.dismiss();
        }}
      />
      <MessageBar controller={bar} />
    </View>
  );
}

function TypeIcon({ type, color = colors.brand }: { type: RequestType; color?: string }) {
  return (
    <View style={styles.typeIcon}>
      <MaterialIcons name={type.icon} size={18} color={color} />
    </View>
  );
}

function TypePicker({
  sheetRef,
  selected,
  onSelect,
}: {
  sheetRef: React.RefObject<SheetHandle | null>;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Sheet ref={sheetRef} backgroundStyle={styles.sheet} handleStyle={styles.handle}>
      {(K) => (
        <K.BottomSheetView style={[styles.sheetBody, { paddingBottom: 16 + insets.bottom }]}>
          <Text style={styles.sheetTitle}>Chọn loại yêu cầu</Text>
          {requestTypes.map((type, index) => {
            const on = index === selected;
            return (
              <Pressable
                key={type.label}
                testID={`support-type-${index}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: on, checked: on }}
                onPress={() => onSelect(index)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <MaterialIcons
                  name={type.icon}
                  size={22}
                  color={on ? colors.brand : colors.textQuieter}
                />
                <Text style={[styles.rowLabel, on && styles.rowLabelOn]}>{type.label}</Text>
                {on ? <MaterialIcons name="check-circle" size={22} color={colors.brand} /> : null}
              </Pressable>
            );
          })}
        </K.BottomSheetView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  label: { color: colors.text, fontSize: 14, fontWeight: '600', marginTop: 14, marginBottom: 8 },
  typeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  typeIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeLabel: { flex: 1, color: colors.text, fontSize: 15 },
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.text,
    fontSize: 15,
    // The browser's own focus ring would double the border.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  inputFocused: { borderColor: colors.brand },
  multiline: { minHeight: 120 },
  submit: { marginTop: 22, height: 50 },
  note: { marginTop: 12, color: colors.textQuieter, fontSize: 13, textAlign: 'center' },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: { backgroundColor: colors.iconQuiet, width: 40 },
  sheetBody: { paddingHorizontal: 8 },
  sheetTitle: {
    color: colors.text,
    fontSize: 17,
    fontWeight: '700',
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 10,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 12,
    minHeight: 52,
    borderRadius: 10,
  },
  rowPressed: { backgroundColor: colors.surfacePressed },
  rowLabel: { flex: 1, color: colors.text, fontSize: 15 },
  rowLabelOn: { color: colors.brand, fontWeight: '600' },
});
