import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import {
  MAX_UTTERANCE_LENGTH,
  chunkText,
  onceReporter,
  pickVoice,
  toPlatformRate,
} from './speech.shared';
import type { SpeechReports, SpeechSynth, SpeechVoice } from './speech.types';

export type { SpeechReports, SpeechSynth, SpeechVoice } from './speech.types';

/*
 * expo-speech: settings travel with each utterance, so the adapter keeps them.
 * It speaks without asking for audio focus. Android builds its locale from the
 * language text as a bare language code ("vi-VN" would be an unknown language
 * and fall back to the phone's own), so it gets "vi" and, when the phone has
 * one, a Vietnamese voice by name.
 */
let language = 'vi-VN';
let rate = 0.5;
let volume = 1;
let pitch = 1;
let reports: SpeechReports | null = null;
let voice: Promise<SpeechVoice | null> | null = null;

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
  setLanguage: async (value) => {
    language = value;
    voice = null;
  },
  setSpeechRate: async (value) => {
    rate = value;
  },
  setVolume: async (value) => {
    volume = value;
  },
  setPitch: async (value) => {
    pitch = value;
  },
  setSharedInstance: async () => {},
  setReports: (value) => {
    reports = value;
  },
  voices: listVoices,
  speak: async (text, tag) => {
    const end = onceReporter(() => reports, tag);
    const chosen = await voiceFor(language);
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
    await Speech.stop();
  },
};
