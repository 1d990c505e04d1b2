import type { DownloadSummary } from '@/core/offline/chapter_store';

import { downloadStatusText } from './DownloadPanel';

const summary = (state: DownloadSummary['state'], stored: number, queued: number) =>
  ({ novelId: 1, title: 'A', coverUrl: null, state, stored, queued, bytes: 0 }) as const;

it.each([
  [summary('running', 120, 380), false, 'Đang tải 120/500'],
  [summary('paused', 120, 380), false, 'Đã tạm dừng 120/500'],
  [summary('full', 120, 380), false, 'Bộ nhớ đầy — đã dừng tải'],
  [summary('running', 120, 380), true, 'Bộ nhớ đầy — đã dừng tải'],
  [summary('done', 500, 0), true, 'Đã tải 500 chương'],
])('%j (device full: %s) reads "%s"', (s, full, text) => {
  expect(downloadStatusText(s, full)).toBe(text);
});
