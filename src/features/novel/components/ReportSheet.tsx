import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { linkOpener, type LinkOpener } from '@/core/platform/linking';
import { sheetTones, toned } from '@/core/theme/sheet_tone';
import { Sheet, type SheetHandle } from '@/shared/components/Sheet';

import { NO_MAIL_APP_MS, noMailAppMessage, sendReportMail, type ReportKind } from '../report_mail';

export type ReportSheetHandle = SheetHandle;

interface Props {
  kind: ReportKind;
  ref?: Ref<ReportSheetHandle>;
  /** The platform's link opener; tests pass a fake. */
  opener?: LinkOpener;
  /** Opened over a dark page: the dark sheet. */
  dark?: boolean;
}

/** A report as a mail to support: five reasons, one chosen, then the mail app. */
export function ReportSheet({ kind, ref, opener = linkOpener, dark = false }: Props) {
  const tone = sheetTones[dark ? 'dark' : 'light'];
  const styles = stylesFor(dark);
  const sheet = useRef<SheetHandle>(null);
  const open = useRef(false);
  const [reason, setReason] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const insets = useSafeAreaInsets();

  useImperativeHandle(ref, () => ({
    present: () => sheet.current?.present(),
    dismiss: () => sheet.current?.dismiss(),
  }));

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), NO_MAIL_APP_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const send = async () => {
    if (reason === null) return;
    const address = config.supportEmail;
    const result = await sendReportMail(opener, address, kind.mail(kind.reasons[reason]));
    if (result === 'no-app') setMessage(noMailAppMessage(address));
    else if (open.current) sheet.current?.dismiss();
  };

  return (
    <Sheet
      ref={sheet}
      backgroundStyle={styles.background}
      handleStyle={styles.handle}
      onPresent={() => {
        setReason(null);
        setMessage(null);
        open.current = true;
      }}
      onDismiss={() => {
        open.current = false;
      }}
    >
      {(K) => (
        <K.BottomSheetView style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <View style={styles.header} testID="report-sheet">
            <MaterialIcons name="flag" size={22} color={tone.dangerFill} />
            <Text style={styles.title}>{kind.title}</Text>
            <Pressable
              onPress={() => sheet.current?.dismiss()}
              accessibilityRole="button"
              accessibilityLabel="Đóng"
              hitSlop={8}
              testID="report-close"
            >
              <MaterialIcons name="close" size={22} color={tone.textDim} />
            </Pressable>
          </View>
          <Text style={styles.prompt}>Chọn lý do báo cáo:</Text>
          <View accessibilityRole="radiogroup">
            {kind.reasons.map((text, i) => (
              <Pressable
                key={text}
                onPress={() => setReason(i)}
                accessibilityRole="radio"
                aria-checked={reason === i}
                style={styles.reason}
                testID={`report-reason-${i}`}
              >
                <MaterialIcons
                  name={reason === i ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={reason === i ? tone.accent : tone.textFaint}
                />
                <Text style={styles.reasonText}>{text}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            onPress={() => void send()}
            disabled={reason === null}
            accessibilityRole="button"
            aria-disabled={reason === null}
            style={[styles.send, reason === null && styles.sendOff]}
            testID="report-send"
          >
            <Text style={[styles.sendText, reason === null && styles.sendTextOff]}>
              Gửi báo cáo
            </Text>
          </Pressable>
          {message !== null ? (
            <View style={styles.bar} accessibilityLiveRegion="polite" testID="report-message">
              <Text style={styles.barText}>{message}</Text>
            </View>
          ) : null}
        </K.BottomSheetView>
      )}
    </Sheet>
  );
}

const stylesFor = toned((c) =>
  StyleSheet.create({
    background: { backgroundColor: c.surface, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    handle: { backgroundColor: c.handle, width: 40 },
    sheet: { paddingHorizontal: 20, paddingTop: 4 },
    header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
    title: { flex: 1, fontSize: 17, fontWeight: '700', color: c.text },
    prompt: { color: c.textDim, fontSize: 13, marginTop: 4, marginBottom: 4 },
    reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
    reasonText: { flex: 1, fontSize: 14, color: c.text },
    send: {
      marginTop: 12,
      height: 46,
      borderRadius: 10,
      backgroundColor: c.dangerFill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendOff: { backgroundColor: c.divider },
    sendText: { color: c.onAccent, fontSize: 15, fontWeight: '700' },
    sendTextOff: { color: c.textFaint },
    bar: {
      marginTop: 12,
      borderRadius: 8,
      paddingHorizontal: 14,
      paddingVertical: 12,
      backgroundColor: c.errorFill,
    },
    barText: { color: c.onAccent, fontSize: 13 },
  }),
);
