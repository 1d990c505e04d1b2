import { toTtsRate } from '@/core/audio/audio_reader_service';

import { chunkText, pickVoice, toPlatformRate } from './speech.shared';

const mockSpoken: { text: string; options: Record<string, unknown> }[] = [];
jest.mock('expo-speech', () => ({
  maxSpeechInputLength: 4000,
  getAvailableVoicesAsync: async () => [
    { identifier: 'en-us-x-sfg', name: 'English', language: 'en-US' },
    { identifier: 'vi-vn-x-gft-local', name: 'Tiếng Việt', language: 'vi-VN' },
  ],
  speak: (text: string, options: Record<string, unknown>) => mockSpoken.push({ text, options }),
  stop: async () => {},
}));

describe('speech rate', () => {
  // The engine's scale has 0.5 as normal speed; the platforms' has 1.0.
  it.each([
    [0.5, 0.5],
    [1.0, 1.0],
    [1.5, 1.5],
    [2.0, 2.0],
  ])('speed %sx reaches the synthesiser as rate %s', (speed, platform) => {
    expect(toPlatformRate(toTtsRate(speed))).toBe(platform);
  });
});

describe('chunkText', () => {
  it('keeps a text under the limit whole', () => {
    expect(chunkText('Một câu.', 20)).toEqual(['Một câu.']);
  });

  it('cuts long texts at sentence ends, then spaces, then anywhere', () => {
    expect(chunkText('Câu một. Câu hai dài hơn. Ba.', 12)).toEqual([
      'Câu một.',
      'Câu hai dài',
      'hơn. Ba.',
    ]);
    expect(chunkText('x'.repeat(25), 10)).toEqual(['x'.repeat(10), 'x'.repeat(10), 'x'.repeat(5)]);
    for (const piece of chunkText('lorem ipsum dolor sit amet. '.repeat(400), 3900)) {
      expect(piece.length).toBeLessThanOrEqual(3900);
    }
  });
});

describe('pickVoice', () => {
  // As Chromium lists espeak-ng's voices through speech-dispatcher, and Android's.
  const voices = [
    { id: 'a', name: 'English', language: 'en-US' },
    { id: 'b', name: 'Vietnamese (Central) espeak-ng', language: 'vi-VN-X-CENTRAL' },
    { id: 'c', name: 'Vietnamese (Northern) espeak-ng', language: 'vi' },
    { id: 'd', name: 'Vietnamese', language: 'vi_VN' },
  ];
  it('prefers the exact language, then the bare language, then a variant, else none', () => {
    expect(pickVoice(voices, 'vi-VN')?.id).toBe('d');
    expect(pickVoice(voices.slice(0, 3), 'vi-VN')?.id).toBe('c');
    expect(pickVoice(voices.slice(0, 2), 'vi-VN')?.id).toBe('b');
    expect(pickVoice(voices.slice(0, 1), 'vi-VN')).toBeNull();
  });
});

describe('expo-speech adapter', () => {
  it('speaks in Vietnamese at the mapped rate and reports the end of the whole unit once', async () => {
    const { speechSynth } = jest.requireActual<typeof import('./speech')>('./speech');
    const reports = { onCompleted: jest.fn(), onCancelled: jest.fn(), onError: jest.fn() };
    speechSynth.setReports(reports);
    await speechSynth.setLanguage('vi-VN');
    await speechSynth.setSpeechRate(toTtsRate(1.0));
    await speechSynth.speak('Đoạn đầu. '.repeat(500), 7);
    expect(mockSpoken.length).toBeGreaterThan(1);
    expect(mockSpoken[0].options).toMatchObject({ rate: 1, voice: 'vi-vn-x-gft-local' });
    expect(mockSpoken[0].options.language).toMatch(/^vi/);
    // Only the last piece's end completes the unit; a stop of any piece cancels it.
    expect(mockSpoken[0].options.onDone).toBeUndefined();
    (mockSpoken.at(-1)!.options.onDone as () => void)();
    (mockSpoken[0].options.onStopped as () => void)();
    expect(reports.onCompleted).toHaveBeenCalledWith(7);
    expect(reports.onCancelled).not.toHaveBeenCalled();
  });

  it('queues nothing for a unit stopped while its voice was looked up', async () => {
    const { speechSynth } = jest.requireActual<typeof import('./speech')>('./speech');
    const reports = { onCompleted: jest.fn(), onCancelled: jest.fn(), onError: jest.fn() };
    speechSynth.setReports(reports);
    // A new language looks the voice up again.
    await speechSynth.setLanguage('vi-VN');
    const before = mockSpoken.length;
    const spoken = speechSynth.speak('Đoạn bị dừng.', 8);
    await speechSynth.stop();
    await spoken;
    expect(mockSpoken).toHaveLength(before);
    expect(reports.onCancelled).toHaveBeenCalledWith(8);
  });
});
