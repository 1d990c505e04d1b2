import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

import type { SheetHandle } from '@/shared/components/Sheet';

import { PlayerSheet } from './components/PlayerSheet';
import { AudioPlayerScreen } from './screens/AudioPlayerScreen';

export type AudioPlayerHandle = SheetHandle;

// The mounted sheets, newest last: `openAudioPlayer` opens the newest.
const hosts: SheetHandle[] = [];

/** Opens the player over the screen that hosts it; false when none does. */
export function openAudioPlayer(): boolean {
  const host = hosts.at(-1);
  host?.present();
  return host !== undefined;
}

/**
 * The player as a tall sheet: opens at 95 % of the screen and can be dragged
 * down to 60 %. A screen that offers listening renders one.
 */
export function AudioPlayerSheet({ ref }: { ref?: Ref<AudioPlayerHandle> }) {
  const sheet = useRef<SheetHandle>(null);
  useImperativeHandle(ref, () => ({
    present: () => sheet.current?.present(),
    dismiss: () => sheet.current?.dismiss(),
  }));
  useEffect(() => {
    const handle: SheetHandle = {
      present: () => sheet.current?.present(),
      dismiss: () => sheet.current?.dismiss(),
    };
    hosts.push(handle);
    return () => {
      hosts.splice(hosts.indexOf(handle), 1);
    };
  }, []);
  return (
    <PlayerSheet ref={sheet} snapPoints={['60%', '95%']} index={1} testID="audio-player-sheet">
      <AudioPlayerScreen />
    </PlayerSheet>
  );
}
