import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useNovelApi } from '@/core/api/novel_api_provider';
import { back, pushReplace } from '@/core/services/app_router';
import {
  novelMetaCacheProvider,
  useNovelMeta,
  type Bookmark,
} from '@/core/services/library_service';
import { ChapterReportSheet, type ReportSheetHandle } from '@/features/novel';
import {
  AudioPlayerSheet,
  NowPlayingBar,
  readFromParagraph,
  recordedByListening,
  useAudioIsPlaying,
  useFollowListening,
  useSpokenParagraphs,
  type AudioPlayerHandle,
} from '@/features/player';
import type { Chapter } from '@/shared/models/novel_model';
import { MessageBar, useMessageBar } from '@/shared/components/MessageBar';

import { BottomBar, bottomBarHeight } from '../components/BottomBar';
import { ChapterError } from '../components/ChapterError';
import { PagedReader } from '../components/PagedReader';
import { ChapterListSheet, SettingsSheet, type SheetHandle } from '../components/ReaderSheets';
import { ScrollReader } from '../components/ScrollReader';
import { TopBar } from '../components/TopBar';
import { AutoScrollBar } from '../components/AutoScrollBar';
import { ComfortSection } from '../components/ComfortSection';
import { useReaderAutoScroll } from '../components/use_auto_scroll';
import { useReaderBookmarks } from '../components/use_bookmarks';
import { useKeepScreenOn, useReaderBrightness } from '../components/use_comforts';
import { autoScrollSpeeds, loadComfortSettings, useComfortSettings } from '../comfort_settings';
import type { BodyMotion } from '../components/body_motion';
import { tapZone, usePageKeys } from '../components/use_page_turns';
import { useAfterPaint } from '../components/use_after_paint';
import type { ReaderArgs } from '../reader_args';
import {
  chapterMove,
  formattedTitle,
  trackReading,
  withLoadedChapter,
  withoutRepeatedTitle,
} from '../reader_actions';
import { readerColors } from '../reader_colors';
import { useInvalidateProgress, useReaderDeps } from '../reader_deps';
import { useReaderFont } from '../reader_fonts';
import {
  peekChapterContent,
  useAdjacentQuery,
  useChapterContentQuery,
  type AdjacentArgs,
} from '../reader_queries';
import {
  loadPageModePreference,
  loadThemeIndexPreference,
  readerTheme,
  savePageModePreference,
  saveThemeIndexPreference,
  updateReaderSettings,
  useReaderSettings,
  type ReaderSettingsChange,
} from '../reader_settings';

/** One chapter of one novel, full screen, scrolled or paged. */
export function ReaderScreen(input: ReaderArgs) {
  const deps = useReaderDeps();
  const novelApi = useNovelApi();
  const api = useCallback(() => novelApi, [novelApi]);
  const queryClient = useQueryClient();
  const settings = useReaderSettings();
  const theme = readerTheme(settings);
  const fontsReady = useReaderFont(settings.fontIndex);
  const audioPlaying = useAudioIsPlaying();
  const invalidateProgress = useInvalidateProgress();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const messageBar = useMessageBar();
  const showMessage = messageBar.show;

  const content = useChapterContentQuery(api, input.chapterId);
  // The reading record and the neighbours wait until the chapter's text is
  // on screen (or has failed): their answers redraw this screen and the novel
  // page below it, and arriving with the chapter's, they held its text back.
  // A chapter slow to come does not hold them past a second.
  const textShown = useAfterPaint(content.isSuccess || content.isError, 1000);
  const loadedChapter = content.data?.chapter;
  const args = useMemo(() => withLoadedChapter(input, loadedChapter), [input, loadedChapter]);
  const { novelId, chapterId, chapterTitle, chapterNumber } = args;
  const adjacentArgs = useMemo<AdjacentArgs>(
    () => ({
      chapterNumber,
      novelId,
      prevId: args.prevChapterId,
      prevTitle: args.prevChapterTitle,
      prevNum: args.prevChapterNum,
      nextId: args.nextChapterId,
      nextTitle: args.nextChapterTitle,
      nextNum: args.nextChapterNum,
    }),
    [
      chapterNumber,
      novelId,
      args.prevChapterId,
      args.prevChapterTitle,
      args.prevChapterNum,
      args.nextChapterId,
      args.nextChapterTitle,
      args.nextChapterNum,
    ],
  );
  const adjacent = useAdjacentQuery(api, adjacentArgs, textShown);
  const neighboursLoading = adjacent.isPending;
  const prev = adjacent.data?.prev ?? null;
  const next = adjacent.data?.next ?? null;
  const title = formattedTitle(chapterTitle, chapterNumber);
  const novelTitle = useNovelMeta(novelId)?.title ?? '';
  const paragraphs = useMemo(
    () => content.data && withoutRepeatedTitle(content.data.paragraphs, [title, chapterTitle]),
    [content.data, title, chapterTitle],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each chapter opened is told to the site, saved as progress and put in the history.
  // Without a number from the navigation, the loaded chapter supplies it first.
  const trackable = textShown && (input.chapterNumber > 0 || content.isSuccess || content.isError);
  const tracked = useRef(false);
  const track = useRef(() => {});
  useEffect(() => {
    track.current = () => {
      if (tracked.current) return;
      tracked.current = true;
      // A chapter the reader followed the engine to was recorded as it was heard.
      if (!recordedByListening(args.chapterId)) {
        void trackReading(args, { ...deps.track, invalidateProgress });
      }
    };
    if (trackable) track.current();
  }, [trackable, args, deps.track, invalidateProgress]);
  // A chapter left before its record was due is recorded as it is left.
  useEffect(() => () => track.current(), []);

  useEffect(() => {
    const ui = deps.systemUi;
    ui.enterImmersive();
    return () => ui.exitImmersive();
  }, [deps.systemUi]);

  const comfort = useComfortSettings();
  // Nothing is held or dimmed before the stored choices are known.
  useKeepScreenOn(comfort.loaded && comfort.keepScreenOn, deps.screenAwake);
  useReaderBrightness(comfort.loaded ? comfort.brightness : null, deps.brightness);

  useEffect(() => {
    const prefs = deps.prefs();
    const isMounted = () => mounted.current;
    void loadComfortSettings(prefs);
    void loadPageModePreference(prefs, isMounted);
    void loadThemeIndexPreference(prefs, isMounted);
  }, [deps]);

  const [barShown, setBarShown] = useState(false);
  const toggleBottomBar = useCallback(() => setBarShown((shown) => !shown), []);
  // In page mode the outer thirds turn the page and the middle one shows the bars.
  const motion = useRef<BodyMotion>(null);
  usePageKeys(motion);
  const { pageMode } = settings;
  const autoScroll = useReaderAutoScroll(motion, {
    pageMode,
    listening: audioPlaying,
    pxPerSecond: autoScrollSpeeds[comfort.autoScrollSpeed]?.pxPerSecond ?? 40,
  });
  const { pause: pauseAutoScroll, state: autoScrollState } = autoScroll;
  const onBodyPress = useCallback(
    (e: GestureResponderEvent) => {
      // A tap while the text moves on its own only stops it.
      if (autoScrollState === 'running') return pauseAutoScroll();
      const zone = pageMode ? tapZone(e.nativeEvent.pageX, screenWidth) : 0;
      if (zone === 0) toggleBottomBar();
      else motion.current?.turn(zone);
    },
    [pageMode, screenWidth, toggleBottomBar, autoScrollState, pauseAutoScroll],
  );

  const navigateTo = useCallback(
    (target: Chapter) => {
      const move = chapterMove(args, target);
      if (move.forward) deps.onChapterChanged();
      pushReplace(move.location, move.data);
    },
    [args, deps],
  );

  // The engine moving on from this chapter takes the reader along (no interstitial for that).
  const follow = useCallback(
    (target: Chapter) => {
      const move = chapterMove(args, target);
      pushReplace(move.location, move.data);
    },
    [args],
  );
  useFollowListening(novelId, chapterId, follow);

  const settingsSheet = useRef<SheetHandle>(null);
  const player = useRef<AudioPlayerHandle>(null);
  const listSheet = useRef<SheetHandle>(null);
  const showChapterList = useCallback(() => listSheet.current?.present(), []);
  const showSettings = useCallback(() => settingsSheet.current?.present(), []);
  const onSettingsListRow = useCallback(() => {
    settingsSheet.current?.dismiss();
    // The list opens as a step of its own, once the settings sheet is on its way out.
    setTimeout(() => mounted.current && listSheet.current?.present(), 0);
  }, []);
  const report = useRef<ReportSheetHandle>(null);
  const onReport = useCallback(() => {
    settingsSheet.current?.dismiss();
    setTimeout(() => mounted.current && report.current?.present(), 0);
  }, []);
  const onSelectChapter = useCallback(
    (chapter: Chapter) => {
      listSheet.current?.dismiss();
      navigateTo(chapter);
    },
    [navigateTo],
  );

  const changeSettings = useCallback(
    (change: ReaderSettingsChange) => {
      updateReaderSettings(change);
      if (change.pageMode !== undefined) savePageModePreference(deps.prefs(), change.pageMode);
      if (change.themeIndex !== undefined)
        saveThemeIndexPreference(deps.prefs(), change.themeIndex);
    },
    [deps],
  );

  const openAudioPlayer = useCallback(() => {
    const loaded = peekChapterContent(queryClient, chapterId);
    if (!loaded) {
      showMessage('Đang tải nội dung, vui lòng thử lại...');
      return;
    }
    const meta = novelMetaCacheProvider().getState().get(novelId);
    void deps
      .listen({
        novelId,
        novelTitle: meta?.title ?? '',
        coverUrl: meta?.coverUrl ?? null,
        chapterId,
        chapterNumber,
        chapterTitle,
        content: loaded.chapter.content ?? '',
      })
      .then(() => {
        if (mounted.current) player.current?.present();
      })
      .catch(() => undefined);
  }, [queryClient, chapterId, chapterNumber, chapterTitle, novelId, showMessage, deps]);

  // The engine speaks every paragraph, also a first one the reader leaves out.
  const allParagraphs = content.data?.paragraphs ?? NO_PARAGRAPHS;
  const hiddenBefore = paragraphs ? allParagraphs.length - paragraphs.length : 0;
  const spoken = useSpokenParagraphs(chapterId, allParagraphs, hiddenBefore);
  const readFrom = useCallback(
    (index: number) => {
      const meta = novelMetaCacheProvider().getState().get(novelId);
      const text = content.data?.chapter.content ?? '';
      void readFromParagraph(
        {
          novelId,
          novelTitle: meta?.title ?? '',
          coverUrl: meta?.coverUrl ?? null,
          chapterId,
          chapterNumber,
          chapterTitle,
          content: text,
        },
        allParagraphs,
        index + hiddenBefore,
      );
    },
    [novelId, chapterId, chapterNumber, chapterTitle, content.data, allParagraphs, hiddenBefore],
  );

  const { bookmark, openBookmark } = useReaderBookmarks({
    novelId,
    chapterId,
    chapterNumber,
    chapterTitle,
    allParagraphs,
    hiddenBefore,
    motion,
    navigateTo,
    showMessage,
  });
  const onOpenBookmark = useCallback(
    (mark: Bookmark) => {
      listSheet.current?.dismiss();
      openBookmark(mark);
    },
    [openBookmark],
  );

  const { start: startAutoScroll } = autoScroll;
  const autoScrollStart = useMemo(() => {
    if (pageMode) return { unavailable: 'Chỉ khi đọc cuộn dọc.' };
    if (audioPlaying) return { unavailable: 'Đang nghe: chữ đi theo giọng đọc.' };
    return {
      onStart: () => {
        settingsSheet.current?.dismiss();
        startAutoScroll();
      },
    };
  }, [pageMode, audioPlaying, startAutoScroll]);

  // The sheets are drawn again when what they show changes, not with each update of the chapter.
  const sheets = useMemo(
    () => (
      <>
        <SettingsSheet
          ref={settingsSheet}
          settings={settings}
          onChange={changeSettings}
          onOpenChapterList={onSettingsListRow}
          onReport={onReport}
          comforts={
            <ComfortSection prefs={deps.prefs} dark={theme.dark} autoScroll={autoScrollStart} />
          }
          maxHeight={screenHeight * 0.9}
        />
        <ChapterReportSheet
          ref={report}
          chapterNumber={chapterNumber}
          chapterTitle={chapterTitle}
          novelTitle={novelTitle}
          dark={theme.dark}
        />
        <AudioPlayerSheet ref={player} />
        <ChapterListSheet
          ref={listSheet}
          api={novelApi}
          novelId={novelId}
          chapterId={chapterId}
          chapterNumber={chapterNumber}
          onSelect={onSelectChapter}
          onOpenBookmark={onOpenBookmark}
          dark={theme.dark}
        />
      </>
    ),
    [
      settings,
      changeSettings,
      onSettingsListRow,
      onReport,
      screenHeight,
      chapterNumber,
      chapterTitle,
      novelTitle,
      novelApi,
      novelId,
      chapterId,
      onSelectChapter,
      theme.dark,
      deps.prefs,
      autoScrollStart,
      onOpenBookmark,
    ],
  );

  // Paragraphs to show: none until the text and its font are in.
  const shown = fontsReady ? paragraphs : undefined;
  const bodyProps = {
    novelId,
    chapterId,
    paragraphBase: hiddenBefore,
    settings,
    theme,
    title,
    prev,
    next,
    neighboursLoading,
    onNavigate: navigateTo,
    spoken,
    onReadFrom: readFrom,
    onBookmark: bookmark,
    motion,
  };
  let body: React.ReactNode;
  if (content.isError) {
    body = (
      <ChapterError error={content.error} theme={theme} onRetry={() => void content.refetch()} />
    );
  } else if (!settings.pageMode) {
    // Mounted while loading (with the indicator over it), so the chapter's
    // answer only has paragraphs left to draw.
    body = <ScrollReader key={'scroll_' + chapterId} paragraphs={shown} {...bodyProps} />;
  } else if (shown === undefined) {
    body = <ActivityIndicator style={styles.centre} size="large" color={readerColors.brand} />;
  } else {
    body = <PagedReader key={'paged_' + chapterId} paragraphs={shown} {...bodyProps} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="reader-screen">
      <Pressable style={styles.body} onPress={onBodyPress} accessible={false} testID="reader-body">
        {body}
      </Pressable>
      <BottomBar
        theme={theme}
        shown={barShown}
        prev={neighboursLoading ? null : prev}
        next={neighboursLoading ? null : next}
        onNavigate={navigateTo}
        onChapterList={showChapterList}
      />
      <TopBar
        theme={theme}
        title={title}
        audioPlaying={audioPlaying}
        onBack={back}
        onListen={openAudioPlayer}
        onSettings={showSettings}
      />
      {autoScroll.state === 'paused' ? (
        <AutoScrollBar
          onResume={autoScroll.resume}
          onStop={autoScroll.stop}
          above={barShown ? bottomBarHeight : 0}
          dark={theme.dark}
        />
      ) : null}
      <NowPlayingBar
        onOpen={() => player.current?.present()}
        above={barShown ? bottomBarHeight : 0}
      />
      <MessageBar controller={messageBar} />
      {sheets}
    </View>
  );
}

const NO_PARAGRAPHS: readonly string[] = [];

const styles = StyleSheet.create({
  // The hidden bottom bar sits below the edge; it must not make the page scrollable.
  screen: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  centre: { flex: 1 },
});
