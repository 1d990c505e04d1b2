/** Reports for one utterance, identified by the tag it was spoken with. */
export interface SpeechReports {
  onCompleted(tag: number): void;
  onCancelled(tag: number): void;
  onError(tag: number, error: unknown): void;
}

/** A voice the device offers. */
export interface SpeechVoice {
  id: string;
  name: string;
  /** BCP 47 tag, e.g. "vi-VN". */
  language: string;
}

/**
 * The platform's speech synthesiser. Rates are on the engine's scale, where
 * 0.5 is normal speed and 1.0 twice as fast; each adapter maps it to its own.
 * Every utterance is spoken without asking for audio focus.
 */
export interface SpeechSynth {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** iOS audio-session sharing; a no-op elsewhere. */
  setSharedInstance(shared: boolean): Promise<void>;
  /** Resolves once the utterance is handed over; its end comes as a report with `tag`. */
  speak(text: string, tag: number): Promise<void>;
  /** Ends the current utterance and drops queued ones. */
  stop(): Promise<void>;
  setReports(reports: SpeechReports): void;
  /** Voices the device has, for the language check. */
  voices(): Promise<SpeechVoice[]>;
}
