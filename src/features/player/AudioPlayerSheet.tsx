import type { Ref } from 'react';

import { PlayerSheet, type SheetHandle } from './components/PlayerSheet';
import { AudioPlayerScreen } from './screens/AudioPlayerScreen';

export type AudioPlayerHandle = SheetHandle;

/** The player as a tall sheet: opens at 95 % of the screen and can be dragged down to 60 %. */
export function AudioPlayerSheet({ ref }: { ref?: Ref<AudioPlayerHandle> }) {
  return (
    <PlayerSheet ref={ref} snapPoints={['60%', '95%']} index={1} testID="audio-player-sheet">
      <AudioPlayerScreen />
    </PlayerSheet>
  );
}
