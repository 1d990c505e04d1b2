import { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { FakeClock, FakePlayback, FakeSynth } from '@/core/audio/test_support';

import { startListening } from './start_listening';

jest.mock('./AudioPlayerSheet', () => ({ openAudioPlayer: jest.fn() }));

const args = {
  novelId: 3,
  chapterId: 30,
  chapterNumber: 1,
  chapterTitle: 'Chương 1',
  content: '<p>Một đoạn văn đủ dài để thành một đơn vị đọc riêng của chương này.</p>',
  novelTitle: 'Truyện',
  coverUrl: null,
};

function setup(adShown: boolean) {
  const synth = new FakeSynth({ reportCancelOnStop: false });
  const engine = new AudioReaderNotifier({
    synth,
    playback: new FakePlayback(),
    clock: new FakeClock(),
    chapters: { chapterContent: jest.fn(), findChapter: jest.fn() },
    ads: { isAudioPlaying: false },
  });
  let dismissed: (() => void) | null = null;
  const ads = {
    onAudioPlayerOpened: jest.fn((action: () => void) => {
      if (adShown) dismissed = action;
      return adShown;
    }),
  };
  const open = jest.fn();
  const canSpeakVietnamese = async () => true;
  const progress = { follow: jest.fn(), handedOver: jest.fn() };
  return { engine, synth, ads, open, canSpeakVietnamese, progress, dismiss: () => dismissed?.() };
}

describe('startListening', () => {
  it('plays at once and opens the player when no advertisement is shown', async () => {
    const { engine, synth, ads, open, canSpeakVietnamese, progress } = setup(false);
    await startListening(args, () => true, { engine, ads, open, canSpeakVietnamese, progress });
    await new Promise((r) => setImmediate(r));
    expect(ads.onAudioPlayerOpened).toHaveBeenCalledTimes(1);
    expect(engine.state.status).toBe('playing');
    expect(synth.spoken).toHaveLength(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('waits for the advertisement to close before playing', async () => {
    const { engine, synth, ads, open, canSpeakVietnamese, progress, dismiss } = setup(true);
    await startListening(args, () => true, { engine, ads, open, canSpeakVietnamese, progress });
    expect(engine.state.status).toBe('stopped');
    expect(synth.spoken).toHaveLength(0);
    expect(open).toHaveBeenCalledTimes(1);
    dismiss();
    await new Promise((r) => setImmediate(r));
    expect(engine.state.status).toBe('playing');
  });

  it('does not open the player over a reader that has gone', async () => {
    const { engine, ads, open, canSpeakVietnamese, progress } = setup(false);
    await startListening(args, () => false, { engine, ads, open, canSpeakVietnamese, progress });
    expect(open).not.toHaveBeenCalled();
  });
});
