import type { SpeechReports, SpeechSynth, SpeechVoice } from './speech.types';

/**
 * The platform rate for a rate on the engine's scale. The engine treats 0.5
 * as normal speed; Android's synthesiser and browsers treat 1.0 as normal.
 */
export function toPlatformRate(engineRate: number): number {
  return engineRate * 2;
}

/** Longest text Android's synthesiser takes in one utterance (it refuses longer ones silently). */
export const MAX_UTTERANCE_LENGTH = 3900;

/**
 * Splits a text longer than `max` at sentence ends, else at spaces, else hard,
 * so no piece is refused by the synthesiser.
 */
export function chunkText(text: string, max = MAX_UTTERANCE_LENGTH): string[] {
  const chunks: string[] = [];
  let rest = text;
  while (rest.length > max) {
    const window = rest.slice(0, max + 1);
    let cut = Math.max(
      window.lastIndexOf('. '),
      window.lastIndexOf('! '),
      window.lastIndexOf('? '),
      window.lastIndexOf('… '),
    );
    cut = cut > 0 ? cut + 1 : window.lastIndexOf(' ');
    if (cut <= 0) cut = max;
    chunks.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trimStart();
  }
  if (rest !== '' || chunks.length === 0) chunks.push(rest);
  return chunks;
}

/**
 * The voice for a language: an exact match ("vi-VN"), else one for the bare
 * language ("vi"), else any regional variant of it ("vi-VN-x-central").
 */
export function pickVoice(voices: readonly SpeechVoice[], language: string): SpeechVoice | null {
  const norm = (tag: string) => tag.toLowerCase().replaceAll('_', '-');
  const wanted = norm(language);
  const base = wanted.split('-')[0];
  return (
    voices.find((v) => norm(v.language) === wanted) ??
    voices.find((v) => norm(v.language) === base) ??
    voices.find((v) => norm(v.language).split('-')[0] === base) ??
    null
  );
}

export type UtteranceEnd = 'completed' | 'cancelled' | 'error';

/** Reports the end of one utterance once, however many pieces or events it had. */
export function onceReporter(reports: () => SpeechReports | null, tag: number) {
  let done = false;
  return (end: UtteranceEnd, error?: unknown) => {
    if (done) return;
    done = true;
    const r = reports();
    if (!r) return;
    if (end === 'completed') r.onCompleted(tag);
    else if (end === 'cancelled') r.onCancelled(tag);
    else r.onError(tag, error);
  };
}

/** What every utterance is spoken with: expo-speech and browsers take them per utterance. */
export interface SpeechSettings {
  language: string;
  /** On the engine's scale (0.5 is normal speed). */
  rate: number;
  volume: number;
  pitch: number;
  reports: SpeechReports | null;
}

type SettingSetters = Pick<
  SpeechSynth,
  'setLanguage' | 'setSpeechRate' | 'setVolume' | 'setPitch' | 'setSharedInstance' | 'setReports'
>;

/**
 * The settings an adapter speaks with and the synthesiser's setters that keep
 * them; `onLanguage` runs after the language changed.
 */
export function speechSettings(onLanguage?: () => void): {
  settings: SpeechSettings;
  setters: SettingSetters;
} {
  const settings: SpeechSettings = {
    language: 'vi-VN',
    rate: 0.5,
    volume: 1,
    pitch: 1,
    reports: null,
  };
  const setters: SettingSetters = {
    setLanguage: async (value) => {
      settings.language = value;
      onLanguage?.();
    },
    setSpeechRate: async (value) => {
      settings.rate = value;
    },
    setVolume: async (value) => {
      settings.volume = value;
    },
    setPitch: async (value) => {
      settings.pitch = value;
    },
    setSharedInstance: async () => {},
    setReports: (value) => {
      settings.reports = value;
    },
  };
  return { settings, setters };
}
