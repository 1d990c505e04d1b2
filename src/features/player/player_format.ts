import {
  progress,
  type AudioReaderState,
  type SleepChoice,
} from '@/core/audio/audio_reader_service';

/** "1.0x", "0.75x": at least one decimal digit. */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return (text.includes('.') ? text : speed.toFixed(1)) + 'x';
}

export const isSelectedSpeed = (chip: number, speed: number) => Math.abs(chip - speed) < 0.01;

/** " (13:55)" for the sleep timer's heading; "" without a timer. */
export function countdownSuffix(remainingSeconds: number | null): string {
  if (remainingSeconds === null) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return ` (${pad(Math.floor(remainingSeconds / 60))}:${pad(remainingSeconds % 60)})`;
}

/** The two labels under the position slider. */
export function positionLabels(state: AudioReaderState): { percent: string; units: string } {
  return {
    percent: Math.round(progress(state) * 100) + '%',
    units: `${state.currentIdx} / ${state.paragraphs.length} đoạn`,
  };
}

/** The slider's range and value: 0..n − 1 over the units (0..1 with none). */
export function sliderRange(state: AudioReaderState): { max: number; value: number } {
  const n = state.paragraphs.length;
  const max = n === 0 ? 1 : n - 1;
  return { max, value: Math.min(Math.max(state.currentIdx, 0), max) };
}

const OPENING = ['"', '“', '«', "'"];
const CLOSING = ['"', '”', '»', "'"];

/**
 * The unit in quotes for the preview, never doubling a quote mark the text
 * has at either end: one that opens with its own quote is shown as it is.
 */
export function quotedPreview(text: string): string {
  const t = text.trim();
  if (t === '') return 'Chưa có nội dung';
  if (OPENING.some((q) => t.startsWith(q))) return t;
  return '"' + t + (CLOSING.some((q) => t.endsWith(q)) ? '' : '"');
}

/** A sleep chip's label: "Tắt", "15 phút", "Hết chương". */
export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === null) return 'Tắt';
  return choice === 'chapterEnd' ? 'Hết chương' : `${choice} phút`;
}

/** The line under the player's controls while a sleep timer is set; '' without one. */
export function sleepLine(remainingSeconds: number | null, atChapterEnd: boolean): string {
  if (atChapterEnd) return 'Hẹn giờ tắt: hết chương này';
  if (remainingSeconds === null) return '';
  return 'Hẹn giờ tắt' + countdownSuffix(remainingSeconds);
}
