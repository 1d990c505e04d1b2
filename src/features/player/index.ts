/** What other features use of the audio player. */
export { AudioPlayerSheet, type AudioPlayerHandle } from './AudioPlayerSheet';
export { startListening, type ListenArgs } from './start_listening';
export { useAudioIsPlaying } from './use_audio_status';
export { readFromParagraph, useSpokenParagraphs, type SpokenRange } from './follow_along';
export { NowPlayingBar } from './components/NowPlayingBar';
export { recordedByListening, useFollowListening } from './use_follow_listening';
