import { Platform } from 'react-native';

import { playbackNotificationOptions, playbackTaskOptions } from '@/boot/platform_setup';

const mockNotifee = {
  displayed: [] as { id?: string; title: string; body: string; android: Record<string, unknown> }[],
  channels: [] as Record<string, unknown>[],
  task: null as null | (() => Promise<void>),
  taskSettled: false,
  permissionAsked: 0,
  stopped: 0,
  background: null as null | ((event: unknown) => Promise<void>),
  foreground: null as null | ((event: unknown) => void),
};

jest.mock('@notifee/react-native', () => ({
  AndroidImportance: { LOW: 2, DEFAULT: 3 },
  AndroidVisibility: { PRIVATE: 0, PUBLIC: 1 },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK: 2 },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2 },
  default: {
    registerForegroundService: (task: () => Promise<void>) => {
      mockNotifee.task = task;
    },
    onBackgroundEvent: (handler: (event: unknown) => Promise<void>) => {
      mockNotifee.background = handler;
    },
    onForegroundEvent: (handler: (event: unknown) => void) => {
      mockNotifee.foreground = handler;
      return () => {};
    },
    createChannel: async (channel: Record<string, unknown>) => {
      mockNotifee.channels.push(channel);
      return channel.id;
    },
    requestPermission: async () => {
      mockNotifee.permissionAsked++;
      return { authorizationStatus: 0 };
    },
    displayNotification: async (n: (typeof mockNotifee.displayed)[number]) => {
      mockNotifee.displayed.push(n);
      if (mockNotifee.displayed.length === 1) {
        // The service starts its task when the first foreground notification shows.
        void mockNotifee.task?.().then(() => (mockNotifee.taskSettled = true));
      }
      return n.id ?? 'generated-id';
    },
    stopForegroundService: async () => {
      mockNotifee.stopped++;
    },
  },
}));

const flush = () => new Promise((r) => setImmediate(r));

const notice = (text: string, playing = true) => ({
  title: 'Truyện',
  text,
  chapterTitle: 'Chương 1',
  coverUrl: null,
  playing,
});

describe('playback service on Notifee', () => {
  // One module instance for the whole file: the service is a process-wide singleton.
  const { playbackService } =
    jest.requireActual<typeof import('./playback_service')>('./playback_service');
  const entry = jest.fn(async () => {});

  it('refuses to start before registration and reports failures as false', async () => {
    expect(await playbackService.startService(notice('Đang phát: Chương 1'), entry)).toBe(false);
    expect(await playbackService.updateNotification(notice('x'))).toBe(false);
    expect(await playbackService.stopService()).toBe(false);
    expect(await playbackService.isRunning()).toBe(false);
  });

  it('creates the channel as registered', () => {
    playbackService.initCommunicationPort();
    playbackService.registerOptions(playbackNotificationOptions, playbackTaskOptions);
    const o = playbackNotificationOptions;
    expect(mockNotifee.channels).toEqual([
      {
        id: o.channelId,
        name: o.channelName,
        description: o.channelDescription,
        importance: o.channelImportance,
        visibility: o.visibility,
        vibration: o.enableVibration,
        badge: o.showBadge,
        lights: false,
      },
    ]);
  });

  it('starts once as a media-playback service, updates in place, and keeps its task pending until stop', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
    expect(await playbackService.startService(notice('Đang phát: Chương 1'), entry)).toBe(true);
    expect(mockNotifee.permissionAsked).toBe(1);
    expect(mockNotifee.displayed[0]).toMatchObject({
      title: 'Truyện',
      body: 'Đang phát: Chương 1',
      android: {
        channelId: playbackNotificationOptions.channelId,
        asForegroundService: true,
        foregroundServiceTypes: [2],
        ongoing: true,
        importance: 2,
        visibility: 1,
        showTimestamp: false,
      },
    });
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await playbackService.isRunning()).toBe(true);
    expect(await playbackService.startService(notice('again'), entry)).toBe(false);

    const paused = { ...notice('⏸ Tạm dừng: Chương 1', false), coverUrl: 'https://x/c.jpg' };
    expect(await playbackService.updateNotification(paused)).toBe(true);
    expect(mockNotifee.displayed).toHaveLength(2);
    expect(mockNotifee.displayed[1]).toMatchObject({
      id: 'generated-id',
      body: '⏸ Tạm dừng: Chương 1',
      android: { asForegroundService: true, largeIcon: 'https://x/c.jpg' },
    });
    const buttons = (n: (typeof mockNotifee.displayed)[number]) =>
      (n.android.actions as { pressAction: { id: string } }[]).map((a) => a.pressAction.id);
    expect(buttons(mockNotifee.displayed[0])).toEqual(['pause', 'next', 'stop']);
    expect(buttons(mockNotifee.displayed[1])).toEqual(['play', 'next', 'stop']);

    await flush();
    expect(mockNotifee.taskSettled).toBe(false);
    expect(await playbackService.stopService()).toBe(true);
    await flush();
    expect(mockNotifee.stopped).toBe(1);
    expect(mockNotifee.taskSettled).toBe(true);
    expect(await playbackService.isRunning()).toBe(false);
    expect(await playbackService.stopService()).toBe(false);

    // Asked once per run, not before every start.
    expect(await playbackService.startService(notice('Đang phát: Chương 2'), entry)).toBe(true);
    expect(mockNotifee.permissionAsked).toBe(1);
    expect(mockNotifee.displayed.at(-1)?.id).toBeUndefined();
  });

  it('hands button presses from the foreground and the background to the one handler', async () => {
    const pressed: string[] = [];
    playbackService.setActionHandler((action) => pressed.push(action));
    const press = (id: string, type = 2) => ({ type, detail: { pressAction: { id } } });
    mockNotifee.foreground?.(press('pause'));
    await mockNotifee.background?.(press('next'));
    await mockNotifee.background?.(press('stop'));
    // A tap on the body, a dismissal and unknown ids are no buttons.
    mockNotifee.foreground?.(press('default', 1));
    await mockNotifee.background?.({ type: 0, detail: {} });
    mockNotifee.foreground?.(press('format-disk'));
    await flush();
    expect(pressed).toEqual(['pause', 'next', 'stop']);
  });

  it('ends the service on ✕ when nothing in the process listens', async () => {
    playbackService.setActionHandler(null);
    expect(await playbackService.isRunning()).toBe(true);
    await mockNotifee.background?.({ type: 2, detail: { pressAction: { id: 'stop' } } });
    expect(await playbackService.isRunning()).toBe(false);
  });
});
