import { splitParagraphs } from '@/shared/text/chapter_text';

export const SPEED_OPTIONS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/** The synthesiser's rate for a chosen speed: 0.5 is normal speed. */
export function toTtsRate(speed: number): number {
  return Math.min(1, Math.max(0, speed * 0.5));
}

const MIN_UNIT_LENGTH = 50;

/**
 * Where each speech unit starts among the paragraphs it was made of: unit i
 * holds paragraphs starts[i] up to starts[i + 1] − 1.
 */
export function speechUnitStarts(pieces: readonly string[]): number[] {
  const starts: number[] = [];
  let length = 0;
  pieces.forEach((piece, i) => {
    if (starts.length === 0 || length >= MIN_UNIT_LENGTH) {
      starts.push(i);
      length = piece.length;
    } else length += 1 + piece.length;
  });
  return starts;
}

/** A chapter's speech units, and the paragraph each one starts at. */
export interface SpeechUnits {
  readonly units: string[];
  readonly starts: number[];
}

/**
 * Speech units of a chapter: the reader's paragraphs, short ones joined to the
 * next with a space until a unit holds at least 50 UTF-16 code units.
 */
export function speechUnits(content: string): SpeechUnits {
  const pieces = splitParagraphs(content);
  const starts = speechUnitStarts(pieces);
  const units = starts.map((start, i) =>
    pieces.slice(start, starts[i + 1] ?? pieces.length).join(' '),
  );
  return { units, starts };
}

export function splitSpeechUnits(content: string): string[] {
  return speechUnits(content).units;
}
