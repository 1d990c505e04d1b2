import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RequestFailure } from '@/core/api/api_client';
import type { NovelApiLike } from '@/core/api/novel_api_provider';
import { overrideAudioReaderProvider } from '@/core/audio/audio_reader_provider';
import { AudioReaderNotifier } from '@/core/audio/audio_reader_service';
import { FakeClock, FakePlayback, FakeSynth, settle } from '@/core/audio/test_support';
import { createMemoryPreferences } from '@/core/platform/preferences';
import {
  chapterPlacesKey,
  chapterPlacesProvider,
  resetChapterPlaces,
} from '@/core/services/library/chapter_places';
import { pushReplace } from '@/core/services/app_router';
import { renderWithProviders } from '@/shared/test_support/render';

import type { ReaderArgs } from '../reader_args';
import { ReaderDepsProvider, type ReaderDeps } from '../reader_deps';
import { defaultReaderSettings, readerSettingsProvider } from '../reader_settings';
import { ReaderScreen } from './ReaderScreen';

jest.mock('@/core/services/app_router', () => ({ pushReplace: jest.fn(), back: jest.fn() }));
jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/shared/test_support/bottom_sheet_mock'),
);
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => {} }));

function chapterJson(id: number, number: number, content = '<p>Đoạn một.</p><p>Đoạn hai.</p>') {
  return { id, title: `Chương ${number}: Tên`, number, content };
}

function setup(input: Partial<ReaderArgs> = {}, api: Partial<NovelApiLike> = {}) {
  const calls: string[] = [];
  const fullApi: Partial<NovelApiLike> = {
    getChapterById: async (id) => {
      calls.push(`chapter ${id}`);
      return chapterJson(id, 12);
    },
    getAdjacentChapters: async (novelId, number) => {
      calls.push(`adjacent ${number}`);
      return { prev: chapterJson(111, number - 1), next: chapterJson(113, number + 1) };
    },
    getChapters: async (_novelId, page) => {
      calls.push(`chapters page ${page}`);
      return {
        items: Array.from({ length: 50 }, (_, i) =>
          chapterJson(1000 + i, 130 - (page - 1) * 50 - i),
        ),
        total_pages: 3,
      };
    },
    getChapterCount: async () => 130,
    ...api,
  };
  const systemUi = { enterImmersive: jest.fn(), exitImmersive: jest.fn() };
  const deps: Partial<ReaderDeps> = {
    prefs: () => createMemoryPreferences(),
    systemUi,
    onChapterChanged: jest.fn(),
    track: { notifySite: jest.fn(async () => {}), recordChapterOpened: jest.fn(async () => {}) },
  };
  const args: ReaderArgs = {
    novelId: 7,
    chapterId: 112,
    chapterTitle: 'Tên',
    chapterNumber: 12,
    ...input,
  };
  const view = renderWithProviders(
    <ReaderDepsProvider deps={deps}>
      <ReaderScreen {...args} />
    </ReaderDepsProvider>,
    { api: fullApi },
  );
  return { ...view, calls, deps, systemUi };
}

beforeEach(() => {
  readerSettingsProvider.setState(defaultReaderSettings, true);
  resetChapterPlaces(createMemoryPreferences());
  jest.mocked(pushReplace).mockClear();
});

describe('ReaderScreen', () => {
  it('shows the chapter, asks nothing for neighbours it was given, and moves forward counted once', async () => {
    const { calls, deps } = setup({
      prevChapterId: 111,
      prevChapterNum: 11,
      prevChapterTitle: 'Trước đó',
      nextChapterId: 113,
      nextChapterNum: 13,
      nextChapterTitle: 'Sau đó',
    });
    await screen.findByText('Đoạn một.');
    expect(screen.getAllByText('Chương 12: Tên').length).toBeGreaterThan(0);
    expect(calls).toEqual(['chapter 112']);
    expect(screen.getByText('— Hết chương —')).toBeTruthy();

    fireEvent.press(screen.getByText('Ch.13'));
    expect(deps.onChapterChanged).toHaveBeenCalledTimes(1);
    expect(pushReplace).toHaveBeenCalledWith('/reader/7/113', {
      chapterTitle: 'Sau đó',
      chapterNumber: 13,
      prevChapterId: 112,
      prevChapterTitle: 'Tên',
      prevChapterNum: 12,
    });

    fireEvent.press(screen.getByText('Ch.11'));
    expect(deps.onChapterChanged).toHaveBeenCalledTimes(1);
  });

  it('asks for neighbours and records the reading once the text is shown, or a second without it', async () => {
    let answer!: (json: ReturnType<typeof chapterJson>) => void;
    const held = setup({}, { getChapterById: () => new Promise((resolve) => (answer = resolve)) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(held.calls).toEqual([]);
    expect(held.deps.track!.notifySite).not.toHaveBeenCalled();
    await act(async () => answer(chapterJson(112, 12)));
    await screen.findByText('Đoạn một.');
    await waitFor(() => expect(held.calls).toEqual(['adjacent 12']));
    await waitFor(() => expect(held.deps.track!.notifySite).toHaveBeenCalledTimes(1));
    held.unmount();

    const silent = setup({}, { getChapterById: () => new Promise(() => {}) });
    await waitFor(() => expect(silent.deps.track!.notifySite).toHaveBeenCalledTimes(1), {
      timeout: 3000,
    });
    expect(silent.calls).toEqual(['adjacent 12']);
  });

  it('records a chapter left before its text came, as it is left, and only once', async () => {
    const { deps, unmount } = setup({}, { getChapterById: () => new Promise(() => {}) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(deps.track!.recordChapterOpened).not.toHaveBeenCalled();
    unmount();
    await waitFor(() =>
      expect(deps.track!.recordChapterOpened).toHaveBeenCalledWith(
        { novelId: 7, chapterId: 112, chapterNumber: 12, chapterTitle: 'Tên' },
        expect.any(Function),
      ),
    );
    expect(deps.track!.notifySite).toHaveBeenCalledWith(7, 112);

    const shown = setup();
    await screen.findByText('Đoạn một.');
    await waitFor(() => expect(shown.deps.track!.notifySite).toHaveBeenCalledTimes(1));
    shown.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown.deps.track!.notifySite).toHaveBeenCalledTimes(1);
  });

  it('without a number or neighbours asks nothing and ends the story', async () => {
    const { calls } = setup(
      { chapterNumber: 0, chapterTitle: '' },
      { getChapterById: async (id) => ({ id, title: '', number: 0, content: 'x' }) },
    );
    await screen.findByText('— Hết truyện —');
    expect(calls.filter((c) => c.startsWith('adjacent'))).toEqual([]);
    fireEvent.press(screen.getByTestId('reader-body'));
    for (const label of ['Trước', 'Sau']) {
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
  });

  it('opened from an address alone takes the number and title from the chapter', async () => {
    const { calls, deps } = setup({ chapterNumber: 0, chapterTitle: '' });
    await screen.findByText('Ch.13');
    expect(calls).toEqual(['chapter 112', 'adjacent 12']);
    expect(screen.getByTestId('reader-title').props.children).toBe('Chương 12: Tên');
    await waitFor(() =>
      expect(deps.track!.recordChapterOpened).toHaveBeenCalledWith(
        { novelId: 7, chapterId: 112, chapterNumber: 12, chapterTitle: 'Chương 12: Tên' },
        expect.any(Function),
      ),
    );
  });

  it.each([
    [
      'a 404',
      new RequestFailure('badResponse', { response: { status: 404 } as never }),
      'Không tìm thấy chương này.',
    ],
    ['a time-out', new RequestFailure('receiveTimeout'), 'Máy chủ không trả lời kịp.'],
    ['no network', new RequestFailure('connectionError'), 'Chương này chưa được tải về'],
    ['garbage', new TypeError('Expected a JSON object'), 'Nội dung chương không đọc được.'],
  ])('shows %s with the error text and a retry that loads it', async (_n, error, sentence) => {
    let fail = true;
    setup(
      {},
      {
        getChapterById: async (id) => {
          if (fail) throw error;
          return chapterJson(id, 12);
        },
      },
    );
    await screen.findByText(sentence);
    expect(screen.getByText(/^Lỗi tải chương: /)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Thử lại'));
    await screen.findByText('Đoạn một.');
  });

  it('hides the bottom bar until a tap, and a second tap hides it again', async () => {
    setup();
    await screen.findByText('Đoạn một.');
    const bar = () => screen.getByTestId('reader-bottom-bar', { includeHiddenElements: true });
    expect(bar().props.pointerEvents).toBe('none');
    expect(screen.queryByRole('button', { name: 'Mục lục' })).toBeNull();
    fireEvent.press(screen.getByTestId('reader-body'));
    expect(bar().props.pointerEvents).toBe('auto');
    expect(screen.getByRole('button', { name: 'Mục lục' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('reader-body'));
    expect(bar().props.pointerEvents).toBe('none');
  });

  it('goes immersive while shown and gives the bars back when left', async () => {
    const { systemUi, unmount } = setup();
    expect(systemUi.enterImmersive).toHaveBeenCalledTimes(1);
    unmount();
    expect(systemUi.exitImmersive).toHaveBeenCalledTimes(1);
  });

  it('an empty chapter in page mode has one empty page and the footer page', async () => {
    readerSettingsProvider.setState({ ...defaultReaderSettings, pageMode: true }, true);
    setup({}, { getChapterById: async (id) => ({ id, title: '', number: 12, content: '' }) });
    const pages = await screen.findByTestId('reader-pages');
    fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
    await screen.findByText('1 / 1');
    expect(screen.getByTestId('reader-footer-page')).toBeTruthy();
  });

  it('the settings sheet changes the size within 12..28, the theme and the mode', async () => {
    setup();
    await screen.findByText('Đoạn một.');
    fireEvent.press(screen.getByTestId('reader-settings'));
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByLabelText('Tăng cỡ chữ'));
    expect(screen.getByTestId('reader-font-size').props.children).toBe('28');
    expect(screen.getByLabelText('Tăng cỡ chữ').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Đen'));
    fireEvent.press(screen.getByText('Lật trang'));
    expect(readerSettingsProvider.getState()).toMatchObject({
      fontSize: 28,
      themeIndex: 5,
      pageMode: true,
    });
    await act(async () => {});
  });

  it('the chapter list opens on the page of the current chapter and jumps to the chosen one', async () => {
    const { calls, deps } = setup({ chapterId: 1030, chapterNumber: 50 });
    await screen.findByText('Đoạn một.');
    fireEvent.press(screen.getByTestId('reader-body'));
    fireEvent.press(screen.getByRole('button', { name: 'Mục lục' }));
    await screen.findByText('130 chương');
    // Chapter 50 of 130 is on page 2 (chapters 80..31).
    await screen.findByText('2 / 3');
    expect(calls).toContain('chapters page 2');
    expect(screen.getByRole('button', { name: /Chương 50: Tên/, selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Chương 52: Tên/ }));
    expect(deps.onChapterChanged).toHaveBeenCalledTimes(1);
    expect(pushReplace).toHaveBeenCalledWith(
      '/reader/7/1028',
      expect.objectContaining({ chapterNumber: 52, prevChapterId: 1030 }),
    );
  });

  // 40 paragraphs of ~170 characters, a few to a page.
  const long = Array.from({ length: 40 }, (_, i) => `<p>Đoạn ${i} ${'chữ '.repeat(40)}</p>`);
  const stored = (paragraph: number) =>
    JSON.stringify([{ novelId: 7, chapterId: 112, paragraph, offset: 0.5, percent: 30 }]);

  it.each([
    ['the page holding the stored paragraph', 13, /^Đoạn 13 /],
    ['the last page for a place past the end of a shorter chapter', 400, /^Đoạn 39 /],
  ])('opens page mode on %s', async (_, paragraph, text) => {
    readerSettingsProvider.setState({ ...defaultReaderSettings, pageMode: true }, true);
    resetChapterPlaces(createMemoryPreferences({ [chapterPlacesKey]: stored(paragraph) }));
    setup({}, { getChapterById: async (id) => chapterJson(id, 12, long.join('')) });
    const pages = await screen.findByTestId('reader-pages');
    fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
    await screen.findByText(text);
    expect(screen.queryByTestId('reader-page-1')).toBeNull();
  });

  it('saves the first paragraph of a page turned to, and keeps it through a type size change', async () => {
    jest.useFakeTimers();
    try {
      readerSettingsProvider.setState({ ...defaultReaderSettings, pageMode: true }, true);
      setup({}, { getChapterById: async (id) => chapterJson(id, 12, long.join('')) });
      const pages = await screen.findByTestId('reader-pages');
      fireEvent(pages, 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
      const list = await screen.findByTestId('reader-paged-list');
      // A swipe to the third page, as the web reports it: scroll events only.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 780, y: 0 },
          layoutMeasurement: { width: 390, height: 844 },
          contentSize: { width: 390 * 21, height: 844 },
        },
      });
      await act(async () => {
        jest.advanceTimersByTime(300);
      });
      const place = chapterPlacesProvider().placeOf(112);
      // The third page starts at paragraph 4, a tenth of the way in.
      expect(place).toMatchObject({ novelId: 7, paragraph: 4, offset: 0, percent: 10 });
      act(() =>
        readerSettingsProvider.setState({ ...defaultReaderSettings, pageMode: true, fontSize: 26 }),
      );
      // Bigger type makes more pages: paragraph 4 now stands on a later one.
      await screen.findByTestId('reader-page-5');
      expect(screen.getByText(/^Đoạn 4 /)).toBeTruthy();
      expect(screen.queryByTestId('reader-page-3')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('ReaderScreen while listening', () => {
  afterEach(() => overrideAudioReaderProvider(undefined));

  async function listeningTo(chapterId: number, chapterNumber: number) {
    const engine = new AudioReaderNotifier({
      synth: new FakeSynth(),
      playback: new FakePlayback(),
      clock: new FakeClock(),
      chapters: {
        chapterContent: async () =>
          '<p>Một đoạn khá dài để đọc thành tiếng trong đêm yên tĩnh.</p>',
        findChapter: async () => null,
      },
      ads: { isAudioPlaying: false },
    });
    overrideAudioReaderProvider(engine);
    await engine.loadChapter({
      novelId: 7,
      chapterId,
      chapterNumber,
      chapterTitle: 'Tên',
      content: '<p>Đoạn một khá dài để nghe, gió thổi qua rặng tre sau nhà.</p>',
      novelTitle: 'Truyện',
      autoPlay: true,
    });
    return engine;
  }

  it('follows the engine to the chapter it moved on to, without counting an interstitial', async () => {
    const engine = await listeningTo(112, 12);
    const { deps } = setup();
    await screen.findByText('Đoạn một.');
    await act(async () => {
      await engine.loadChapterById(113, 13, 'Sau đó');
      await settle();
    });
    expect(pushReplace).toHaveBeenCalledWith(
      '/reader/7/113',
      expect.objectContaining({ chapterNumber: 13, prevChapterId: 112 }),
    );
    expect(deps.onChapterChanged).not.toHaveBeenCalled();
  });

  it('stays on a chapter the engine was not reading', async () => {
    const engine = await listeningTo(500, 50);
    setup();
    await screen.findByText('Đoạn một.');
    await act(async () => {
      await engine.loadChapterById(113, 13, 'Sau đó');
      await settle();
    });
    expect(pushReplace).not.toHaveBeenCalled();
  });

  it('shows the now-playing bar, whose button pauses and plays', async () => {
    const engine = await listeningTo(112, 12);
    setup();
    const bar = await screen.findByTestId('now-playing');
    expect(bar).toHaveTextContent(/Đoạn một khá dài/);
    await act(async () => fireEvent.press(screen.getByLabelText('Tạm ngưng')));
    expect(engine.state.status).toBe('paused');
    await act(async () => fireEvent.press(screen.getByLabelText('Tiếp tục')));
    expect(engine.state.status).toBe('playing');
    await act(() => engine.stop());
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });
});
