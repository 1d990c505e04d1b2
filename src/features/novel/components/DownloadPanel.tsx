import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNovelApi } from '@/core/api/novel_api_provider';
import type { DownloadSummary } from '@/core/offline/chapter_store';
import { appDownloads } from '@/core/offline/device_chapters';
import {
  chapterBatchesForChoice,
  downloadChoiceLabels,
  type DownloadChoice,
} from '@/core/offline/download_choices';
import { useDownloads } from '@/core/offline/use_downloads';
import { colors } from '@/core/theme/colors';
import type { Novel } from '@/shared/models/novel_model';

import { useChapterCountQuery, useReadingProgressQuery } from '../novel_queries';

const choices: DownloadChoice[] = ['all', 'fromCurrent', 'next50'];

/** The line a download shows for where it stands. */
export function downloadStatusText(s: DownloadSummary, full: boolean): string {
  const total = s.stored + s.queued;
  if (s.state === 'full' || (full && s.state !== 'done')) return 'Bộ nhớ đầy — đã dừng tải';
  if (s.state === 'running') return `Đang tải ${s.stored}/${total}`;
  if (s.state === 'paused') return `Đã tạm dừng ${s.stored}/${total}`;
  return `Đã tải ${s.stored} chương`;
}

/** "Tải về" on the novel page: what to keep on the device, and how that stands. */
export function DownloadPanel({ novel }: { novel: Novel }) {
  const api = useNovelApi();
  const count = useChapterCountQuery(novel.id).data;
  const current = useReadingProgressQuery(novel.id).data?.chapterNumber ?? 1;
  const { novels, full } = useDownloads();
  const summary = novels.find((n) => n.novelId === novel.id);
  const [choosing, setChoosing] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  const downloads = appDownloads();

  const start = async (choice: DownloadChoice) => {
    setChoosing(false);
    setProblem(null);
    setPreparing(true);
    try {
      const total = count ?? novel.chapterCount;
      const list = chapterBatchesForChoice(api, novel.id, total, choice, current);
      await downloads.start({ id: novel.id, title: novel.title, coverUrl: novel.coverUrl }, list);
    } catch {
      setProblem('Không tải về được — thử lại sau');
    } finally {
      setPreparing(false);
    }
  };

  const busy = summary !== undefined && summary.queued > 0;
  return (
    <View style={styles.panel} testID="download-panel">
      {summary !== undefined && (busy || summary.stored > 0) ? (
        <Text style={styles.status} testID="download-status">
          {downloadStatusText(summary, full)}
        </Text>
      ) : null}
      {preparing ? <Text style={styles.status}>Đang chuẩn bị danh sách chương…</Text> : null}
      {problem !== null ? <Text style={styles.problem}>{problem}</Text> : null}
      <View style={styles.row}>
        {busy && summary.state === 'running' ? (
          <PanelButton label="Tạm dừng" onPress={() => void downloads.pause(novel.id)} />
        ) : null}
        {busy && summary.state !== 'running' ? (
          <PanelButton label="Tiếp tục" onPress={() => void downloads.resume(novel.id)} />
        ) : null}
        {busy ? <PanelButton label="Hủy" onPress={() => void downloads.cancel(novel.id)} /> : null}
        {!busy && !preparing ? (
          <PanelButton
            label="Tải về"
            primary
            testID="download-open"
            onPress={() => setChoosing((c) => !c)}
          />
        ) : null}
      </View>
      {choosing ? (
        <View style={styles.choices}>
          {choices.map((c) => (
            <PanelButton
              key={c}
              label={downloadChoiceLabels[c]}
              testID={`download-${c}`}
              onPress={() => void start(c)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function PanelButton({
  label,
  onPress,
  primary = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  primary?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, primary && styles.primary, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  choices: { gap: 6 },
  status: { fontSize: 14, color: colors.textStrong },
  problem: { fontSize: 13, color: colors.errorText },
  button: {
    paddingHorizontal: 16,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  primary: { backgroundColor: colors.brand },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14, fontWeight: '600', color: colors.text },
  primaryText: { color: colors.onBrand },
});
