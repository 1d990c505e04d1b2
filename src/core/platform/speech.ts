import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import {
  MAX_UTTERANCE_LENGTH,
  chunkText,
  onceReporter,
  pickVoice,
  speechSettings,
  toPlatformRate,
} from './speech.shared';
import type { SpeechSynth, SpeechVoice } from './speech.types';

export type { SpeechReports, SpeechSynth, SpeechVoice } from './speech.types';

/*
 * expo-speech: settings travel with each utterance, so the adapter keeps them.
 * It speaks without asking for audio focus. Android builds its locale from the
 * language text as a bare language code ("vi-VN" would be an unknown language
 * and fall back to the phone's own), so it gets "vi" and, when the phone has
 * one, a Vietnamese voice by name.
 */
let voice: Promise<SpeechVoice | null> | null = null;
// Counts stops: a unit whose voice lookup outlived a stop is dropped, not queued.
let stops = 0;
const { settings, setters } = speechSettings(() => {
  voice = null;
});

async function listVoices(): Promise<SpeechVoice[]> {
  try {
    const voices = await Speech.getAvailableVoicesAsync();
    return voices.map((v) => ({ id: v.identifier, name: v.name, language: v.language }));
  } catch {
    return [];
  }
}

function voiceFor(lang: string): Promise<SpeechVoice | null> {
  voice ??= listVoices().then((all) => pickVoice(all, lang));
  return voice;
}

export const speechSynth: SpeechSynth = {
  ...setters,
  voices: listVoices,
  speak: async (text, tag) => {
    const end = onceReporter(() => settings.reports, tag);
    const asked = stops;
    const chosen = await voiceFor(settings.language);
    if (asked !== stops) {
      end('cancelled');
      return;
    }
    const { language, rate, pitch, volume } = settings;
    const pieces = chunkText(text, Math.min(MAX_UTTERANCE_LENGTH, Speech.maxSpeechInputLength));
    pieces.forEach((piece, i) => {
      Speech.speak(piece, {
        language: Platform.OS === 'android' ? language.split('-')[0] : language,
        voice: chosen?.id,
        rate: toPlatformRate(rate),
        pitch,
        volume,
        onDone: i === pieces.length - 1 ? () => end('completed') : undefined,
        onStopped: () => end('cancelled'),
        onError: (error) => end('error', error),
      });
    });
  },
  stop: async () => {
    stops++;
    await Speech.stop();
  },
};
