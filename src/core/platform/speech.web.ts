import {
  chunkText,
  onceReporter,
  pickVoice,
  speechSettings,
  toPlatformRate,
} from './speech.shared';
import type { SpeechSynth, SpeechVoice } from './speech.types';

export type { SpeechReports, SpeechSynth, SpeechVoice } from './speech.types';

/*
 * The browser's speechSynthesis. Chromium reports an utterance it cancels as
 * an "interrupted" or "canceled" error, which counts as a cancellation here.
 * Live utterances are kept referenced: Chromium may drop the events of one
 * that was garbage-collected while speaking.
 */
const { settings, setters } = speechSettings();
const live = new Set<SpeechSynthesisUtterance>();
// The chosen voice, looked up once per language (a desktop may list thousands).
let voiceFor: { language: string; voice: SpeechSynthesisVoice | null } | null = null;
// Counts stops: a unit whose voice lookup outlived a stop is dropped, not queued.
let stops = 0;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

function browserVoices(): SpeechSynthesisVoice[] {
  return synthesis()?.getVoices() ?? [];
}

function asVoice(v: SpeechSynthesisVoice): SpeechVoice {
  return { id: v.voiceURI, name: v.name, language: v.lang };
}

/** Voices load after start-up in Chromium; wait for them briefly (an empty list counts as unknown). */
async function loadedVoices(waitMs = 1500): Promise<SpeechSynthesisVoice[]> {
  const now = browserVoices();
  const synth = synthesis();
  if (now.length > 0 || !synth) return now;
  await new Promise<void>((resolve) => {
    const done = () => {
      synth.removeEventListener?.('voiceschanged', done);
      resolve();
    };
    synth.addEventListener?.('voiceschanged', done);
    setTimeout(done, waitMs);
  });
  return browserVoices();
}

export const speechSynth: SpeechSynth = {
  ...setters,
  voices: async () => (await loadedVoices()).map(asVoice),
  speak: async (text, tag) => {
    const synth = synthesis();
    const end = onceReporter(() => settings.reports, tag);
    if (!synth) {
      end('error', new Error('speechSynthesis is not available'));
      return;
    }
    const asked = stops;
    if (voiceFor?.language !== settings.language || voiceFor.voice === null) {
      // Only the first lookup waits for the list; later ones take what is there.
      const all = voiceFor?.language === settings.language ? browserVoices() : await loadedVoices();
      const chosen = pickVoice(all.map(asVoice), settings.language);
      const found = chosen ? (all.find((v) => v.voiceURI === chosen.id) ?? null) : null;
      voiceFor = { language: settings.language, voice: found };
    }
    if (asked !== stops) {
      end('cancelled');
      return;
    }
    const { voice } = voiceFor;
    const pieces = chunkText(text);
    pieces.forEach((piece, i) => {
      const u = new SpeechSynthesisUtterance(piece);
      u.lang = voice?.lang ?? settings.language;
      if (voice) u.voice = voice;
      u.rate = toPlatformRate(settings.rate);
      u.pitch = settings.pitch;
      u.volume = settings.volume;
      live.add(u);
      u.onend = () => {
        live.delete(u);
        if (i === pieces.length - 1) end('completed');
      };
      u.onerror = (event) => {
        live.delete(u);
        const cancelled = event.error === 'interrupted' || event.error === 'canceled';
        end(cancelled ? 'cancelled' : 'error', event.error);
      };
      synth.speak(u);
    });
  },
  stop: async () => {
    stops++;
    synthesis()?.cancel();
  },
};
