/** What the fake synthesiser records for each utterance handed to speak(). */
export interface SpokenUtterance {
  /**
   * Taken as String(u.text) when speak() is called, so changing the utterance afterwards leaves
   * this record as it was. The constructor turns null or undefined into an empty string, and a
   * number such as 12 into '12'. The record stays in window.__speech.utterances in the order of
   * the speak() calls, and only its status changes later, in place, so a test that holds on to one
   * sees it progress.
   */
  text: string;
  /**
   * Copied from the utterance as it stands at speak(). It is an empty string when the page never
   * set it: the fake does not fill it in from the chosen voice, so picking the vi-VN voice alone
   * leaves no language here.
   */
  lang: string;
  /**
   * Starts at 1 on a new utterance and is copied without clamping. It has no effect on timing:
   * with durationMs at 30, an utterance at rate 2 speaks for the same 30 ms as one at rate 1.
   */
  rate: number;
  /**
   * Starts at 1 and is recorded exactly as the page assigned it. The fake utterance holds plain
   * properties, so nothing converts or range-checks the value on the way here.
   */
  pitch: number;
  /**
   * Starts at 1 and is only recorded. A volume of 0 is kept as 0, and the utterance still goes
   * through start and end like an audible one.
   */
  volume: number;
  /** 'queued' → 'speaking' → 'done' | 'interrupted' | 'canceled' | an error name */
  status: string;
}

/**
 * Page init script (plain source: functions compiled by tsx carry helpers that
 * do not exist in the page). Headless Chromium has no voices, so speech is
 * replaced by a fake that records utterances in window.__speech.utterances and
 * reports start and end quickly. Tests may set window.__speech.durationMs (time
 * each utterance "speaks") or window.__speech.failNext = 'synthesis-failed'.
 */
export const SPEECH_FAKE_SCRIPT = String.raw`(() => {
  const state = { utterances: [], durationMs: 30, failNext: null, paused: false };

  class FakeUtterance extends EventTarget {
    constructor(text) {
      super();
      this.text = text == null ? '' : String(text);
      this.lang = '';
      this.rate = 1;
      this.pitch = 1;
      this.volume = 1;
      this.voice = null;
      this.onstart = null;
      this.onend = null;
      this.onerror = null;
      this.onpause = null;
      this.onresume = null;
      this.onmark = null;
      this.onboundary = null;
    }
  }

  const fire = (u, type, extra) => {
    const ev = new Event(type);
    Object.assign(ev, { utterance: u, charIndex: 0, elapsedTime: 0, name: '' }, extra || {});
    const handler = u['on' + type];
    if (typeof handler === 'function') handler.call(u, ev);
    u.dispatchEvent(ev);
  };

  const queue = [];
  let current = null;
  let timer = null;

  const finishLater = (u) => {
    timer = setTimeout(() => {
      if (current !== u || state.paused) return;
      u._rec.status = 'done';
      current = null;
      fire(u, 'end', { charIndex: u.text.length });
      pump();
    }, state.durationMs);
  };

  const pump = () => {
    if (current || state.paused || queue.length === 0) return;
    const u = queue.shift();
    current = u;
    timer = setTimeout(() => {
      if (current !== u) return;
      const failure = state.failNext;
      if (failure) {
        state.failNext = null;
        u._rec.status = failure;
        current = null;
        fire(u, 'error', { error: failure });
        pump();
        return;
      }
      u._rec.status = 'speaking';
      fire(u, 'start');
      finishLater(u);
    }, 0);
  };

  const voices = [
    { voiceURI: 'vi-VN-fake', name: 'Tiếng Việt', lang: 'vi-VN', localService: true, default: true },
  ];

  const synth = {
    onvoiceschanged: null,
    get speaking() { return current !== null; },
    get pending() { return queue.length > 0; },
    get paused() { return state.paused; },
    getVoices() { return voices.slice(); },
    speak(u) {
      u._rec = {
        text: String(u.text), lang: u.lang, rate: u.rate, pitch: u.pitch, volume: u.volume,
        status: 'queued',
      };
      state.utterances.push(u._rec);
      queue.push(u);
      pump();
    },
    cancel() {
      // Chromium reports the one being spoken as interrupted and the rest as canceled.
      const dropped = queue.splice(0);
      const speakingNow = current;
      current = null;
      state.paused = false;
      if (timer) clearTimeout(timer);
      if (speakingNow) {
        speakingNow._rec.status = 'interrupted';
        fire(speakingNow, 'error', { error: 'interrupted' });
      }
      for (const u of dropped) {
        u._rec.status = 'canceled';
        fire(u, 'error', { error: 'canceled' });
      }
    },
    pause() {
      if (state.paused) return;
      state.paused = true;
      if (timer) clearTimeout(timer);
      if (current) fire(current, 'pause');
    },
    resume() {
      if (!state.paused) return;
      state.paused = false;
      if (current) {
        if (current._rec.status === 'queued') {
          current._rec.status = 'speaking';
          fire(current, 'start');
        } else fire(current, 'resume');
        finishLater(current);
      } else pump();
    },
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent() { return true; },
  };

  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: FakeUtterance, configurable: true, writable: true,
  });
  Object.defineProperty(window, '__speech', { value: state, configurable: true });
})();`;
