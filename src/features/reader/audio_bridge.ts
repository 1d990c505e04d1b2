// Where the reader meets the speech engine. Until the engine is wired in,
// audio always reads as stopped and the headphones press has nowhere to go.

/** What the reader hands over when the reader asks to listen to the chapter. */
export interface ListenRequest {
  readonly novelId: number;
  readonly novelTitle: string;
  readonly coverUrl: string | null;
  readonly chapterId: number;
  readonly chapterNumber: number;
  /** The screen's own title input, not the formatted one. */
  readonly chapterTitle: string;
  /** The chapter's HTML as loaded. */
  readonly content: string;
}

/** True while the engine is speaking, wherever playback was started. */
export function useAudioPlaying(): boolean {
  return false;
}

/**
 * Loads the chapter into the engine, lets the interstitial pacing run, starts
 * playback and opens the player. `isMounted` tells whether the reader is
 * still there to open the player over.
 */
export async function listenToChapter(
  _request: ListenRequest,
  _isMounted: () => boolean,
): Promise<void> {}
