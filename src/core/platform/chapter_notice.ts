import { Platform } from 'react-native';

import {
  chapterNoticeChannel,
  chapterNoticeText,
  type ChapterNotice,
} from './chapter_notice.types';

export type { ChapterNotice } from './chapter_notice.types';

type Notifee = typeof import('@notifee/react-native');

// Required on first use: the module binds its native side on import.
function sdk(): Notifee {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@notifee/react-native') as Notifee;
}

/**
 * Posted on its own channel, apart from playback's, so the reader can turn
 * it off in the system's settings alone; Android then drops it itself. On
 * Android 13 and later the permission is asked the first time there is
 * something to show, and a refusal leaves the badges in the app.
 */
export const chapterNotice: ChapterNotice = {
  async show(count) {
    if (Platform.OS !== 'android' || count <= 0) return;
    try {
      const notifee = sdk().default;
      if (Number(Platform.Version) >= 33) await notifee.requestPermission();
      const channelId = await notifee.createChannel({
        id: chapterNoticeChannel.id,
        name: chapterNoticeChannel.name,
        description: chapterNoticeChannel.description,
        importance: sdk().AndroidImportance.DEFAULT,
      });
      await notifee.displayNotification({
        id: 'new_chapters',
        title: chapterNoticeChannel.name,
        body: chapterNoticeText(count),
        android: { channelId, pressAction: { id: 'default' } },
      });
    } catch {
      // No notification is no harm: the library shows the same.
    }
  },
};
