import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { fakeNovelApi } from '@/core/api/fake_novel_api';
import { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { overrideAudioReaderProvider } from '@/core/audio/audio_reader_provider';
import { siteChapterSource } from '@/core/audio/chapter_source';
import { novelJson } from '@/shared/test_support/novel_json';
import { renderWithProviders } from '@/shared/test_support/render';
import { FakeClock, FakePlayback, FakeSynth, settle } from '@/core/audio/test_support';

import { AudioPlayerSheet, type AudioPlayerHandle } from '../AudioPlayerSheet';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);

const para = (i: number) => `Đoạn ${i}: đêm đã khuya, ngọn đèn dầu vẫn còn leo lét bên cửa sổ.`;
const chapterHtml = (n: number) =>
  `<p>Chương ${n}. ${para(0)}</p><p>${para(1)}</p><p>${para(2)}</p>`;

const clients: QueryClient[] = [];

function setup({ voices = true, listFails = 0 } = {}) {
  let failures = listFails;
  const clock = new FakeClock();
  const synth = new FakeSynth({ reportCancelOnStop: false });
  if (!voices) synth.voices = async () => [{ id: 'en', name: 'English', language: 'en-US' }];
  const api = fakeNovelApi({
    getChapterCount: async () => {
      if (failures-- > 0) throw new Error('Request failed with status code 500');
      return 130;
    },
    getChapters: async (_novel, page) => ({
      items: Array.from({ length: 50 }, (_, k) => {
        const n = 130 - (page - 1) * 50 - k;
        return { id: 500 + n, number: n, title: `Tên chương ${n}` };
      }).filter((it) => it.number >= 1),
    }),
    getChapterById: async (id) => ({ id, content: chapterHtml(id - 500) }),
    getNovelById: async (id) => novelJson(id),
  });
  const playback = new FakePlayback();
  const engine = new AudioReaderNotifier({
    synth,
    playback,
    clock,
    chapters: siteChapterSource(api),
    ads: { isAudioPlaying: false },
  });
  overrideAudioReaderProvider(engine);
  const sheet = createRef<AudioPlayerHandle>();
  clients.push(renderWithProviders(<AudioPlayerSheet ref={sheet} />, { api }).client);
  const open = async () => {
    await act(async () => sheet.current?.present());
  };
  const load = () =>
    engine.loadChapter({
      novelId: 9,
      chapterId: 625,
      chapterNumber: 125,
      chapterTitle: 'Chương 125: Đêm trăng',
      content: chapterHtml(125),
      novelTitle: 'Vạn Cổ Thần Đế',
      autoPlay: false,
    });
  return { engine, synth, clock, open, load, playback };
}

afterEach(() => {
  overrideAudioReaderProvider(undefined);
  // Unmounted queries keep a timer until they are collected.
  for (const client of clients.splice(0)) client.clear();
});

describe('AudioPlayerScreen', () => {
  it('shows an empty player with an inert chapter list before anything is loaded', async () => {
    const { open } = setup();
    await open();
    expect(screen.getByText('Chưa có nội dung')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('0 / 0 đoạn')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Danh sách chương'));
    expect(screen.queryByText('Tên chương 125')).toBeNull();
  });

  it('plays, pauses and moves by unit', async () => {
    const { engine, synth, open, load } = setup();
    await act(load);
    await open();
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('Chương 125: Đêm trăng');
    expect(screen.getByText('Vạn Cổ Thần Đế')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('player-play-pause')));
    expect(engine.state.status).toBe('playing');
    expect(screen.getByLabelText('Tạm dừng')).toBeTruthy();
    expect(screen.getByTestId('player-text')).toHaveTextContent(`"Chương 125. ${para(0)}"`);
    await act(async () => fireEvent.press(screen.getByLabelText('Đoạn tiếp')));
    expect(screen.getByText('1 / 3 đoạn')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    expect(synth.speaking?.text).toBe(para(1));
    await act(async () => fireEvent.press(screen.getByTestId('player-play-pause')));
    expect(engine.state.status).toBe('paused');
    expect(screen.getByLabelText('Phát')).toBeTruthy();
  });

  it('reads the loading state while the next chapter is fetched', async () => {
    const { engine, open, load } = setup();
    await act(load);
    await open();
    act(() =>
      engine.store.setState({
        ...engine.state,
        status: 'loadingNext',
        paragraphs: [],
        currentIdx: 0,
        chapterTitle: 'Đang tải chương 101...',
      }),
    );
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('Đang tải chương 101...');
    expect(screen.getByText('Đang tải chương tiếp theo...')).toBeTruthy();
    expect(screen.getByText('Chưa có nội dung')).toBeTruthy();
  });

  it('counts the sleep timer down every second and changes speed from the settings', async () => {
    jest.useFakeTimers();
    try {
      const { engine, clock, open, load } = setup();
      await act(load);
      await open();
      act(() => engine.setSleepTimer(15));
      clock.advance(65_000);
      await act(async () => fireEvent.press(screen.getByLabelText('Cài đặt')));
      const settings = screen.getByTestId('player-settings');
      expect(within(settings).getByTestId('sleep-heading')).toHaveTextContent(
        'Hẹn giờ tắt (13:55)',
      );
      expect(within(settings).getByRole('button', { name: '15 phút' })).toBeSelected();
      expect(within(settings).getByRole('button', { name: 'Tắt' })).not.toBeSelected();
      clock.advance(1000);
      act(() => jest.advanceTimersByTime(1000));
      expect(within(settings).getByTestId('sleep-heading')).toHaveTextContent(
        'Hẹn giờ tắt (13:54)',
      );
      // The countdown shows on the player itself too.
      expect(screen.getByTestId('player-sleep')).toHaveTextContent('Hẹn giờ tắt (13:54)');

      expect(within(settings).getByRole('button', { name: '1.0x' })).toBeSelected();
      await act(async () =>
        fireEvent.press(within(settings).getByRole('button', { name: '1.25x' })),
      );
      expect(engine.state.speed).toBe(1.25);
      expect(within(settings).getByRole('button', { name: '1.25x' })).toBeSelected();
      await act(async () => fireEvent.press(within(settings).getByRole('button', { name: 'Tắt' })));
      expect(engine.state.sleepAfterMin).toBeNull();
      expect(within(settings).getByTestId('sleep-heading')).toHaveTextContent(/^Hẹn giờ tắt$/);
      expect(screen.queryByTestId('player-sleep')).toBeNull();
      await act(async () =>
        fireEvent.press(within(settings).getByRole('button', { name: 'Hết chương' })),
      );
      expect(engine.state.sleepAtChapterEnd).toBe(true);
      expect(screen.getByTestId('player-sleep')).toHaveTextContent('Hẹn giờ tắt: hết chương này');
    } finally {
      jest.useRealTimers();
    }
  });

  it('lists the chapters from the current one and switches to the chosen one', async () => {
    const { engine, open, load } = setup();
    await act(load);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Danh sách chương')));
    await act(() => settle());
    const current = screen.getByTestId('player-chapter-125');
    expect(current).toBeSelected();
    expect(within(current).getByText('Tên chương 125')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('player-chapter-124')));
    await act(() => settle());
    expect(screen.queryByTestId('player-chapter-124')).toBeNull();
    expect(engine.state).toMatchObject({ chapterId: 624, chapterNumber: 124, status: 'playing' });
  });

  it('says the chapter list failed instead of going blank, and loads it on "Thử lại"', async () => {
    const { open, load } = setup({ listFails: 1 });
    await act(load);
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Danh sách chương')));
    await act(() => settle());
    const failed = screen.getByTestId('player-chapters-failed');
    expect(within(failed).getByText('Không tải được danh sách chương')).toBeTruthy();
    await act(async () => fireEvent.press(within(failed).getByText('Thử lại')));
    await act(() => settle());
    expect(screen.queryByTestId('player-chapters-failed')).toBeNull();
    expect(screen.getByTestId('player-chapter-125')).toBeSelected();
  });

  it('names the novel from its record and an untitled chapter by its number when given neither', async () => {
    const { engine, playback, open } = setup();
    await act(() =>
      engine.loadChapter({
        novelId: 9,
        chapterId: 625,
        chapterNumber: 125,
        chapterTitle: '',
        content: chapterHtml(125),
        novelTitle: '',
        autoPlay: true,
      }),
    );
    await open();
    await act(() => settle());
    expect(screen.getByTestId('player-chapter-title')).toHaveTextContent('Chương 125');
    expect(screen.getByTestId('player-novel-title')).toHaveTextContent('Truyện 9');
    expect(screen.getByText('Kéo xuống để ẩn, vẫn nghe tiếp')).toBeTruthy();
    // The notification names them too.
    expect(playback.shown).toMatchObject({ title: 'Truyện 9', chapterTitle: 'Chương 125' });
  });

  it('explains how to get a Vietnamese voice when the device has none', async () => {
    const { open } = setup({ voices: false });
    await open();
    await act(() => settle());
    expect(screen.getByText('Thiết bị chưa có giọng đọc tiếng Việt')).toBeTruthy();
    expect(screen.getByText(/Chuyển văn bản thành giọng nói/)).toBeTruthy();
  });

  it('says nothing about voices when a Vietnamese one exists', async () => {
    const { open } = setup();
    await open();
    await act(() => settle());
    expect(screen.queryByTestId('player-missing-voice')).toBeNull();
  });

  it('stops playback and closes on the down arrow', async () => {
    const { engine, open, load } = setup();
    await act(load);
    await open();
    await act(() => engine.play());
    await act(async () => fireEvent.press(screen.getByLabelText('Dừng và đóng')));
    await act(() => settle());
    expect(engine.state.status).toBe('stopped');
    expect(screen.queryByTestId('audio-player')).toBeNull();
  });
});
