import { playbackService } from '@/core/platform/playback_service';
import { playbackNotificationOptions, playbackTaskOptions } from '@/core/services/startup';

const mockBackground = { running: false, start: jest.fn(), update: jest.fn() };
jest.mock('react-native-background-actions', () => ({
  default: {
    isRunning: () => mockBackground.running,
    start: async (...args: unknown[]) => {
      mockBackground.start(...args);
      mockBackground.running = true;
    },
    updateNotification: async (data: unknown) => mockBackground.update(data),
    stop: async () => {
      mockBackground.running = false;
    },
  },
}));

const entry = async () => {};

describe('playback service adapter', () => {
  it('reports failures as false and never throws', async () => {
    expect(await playbackService.startService('Truyện', 'Đang phát: Chương 1', entry)).toBe(false);
    expect(await playbackService.updateNotification('Truyện', 'x')).toBe(false);
    expect(await playbackService.stopService()).toBe(false);

    playbackService.initCommunicationPort();
    playbackService.registerOptions(playbackNotificationOptions, playbackTaskOptions);
    expect(await playbackService.startService('Truyện', 'Đang phát: Chương 1', entry)).toBe(true);
    expect(mockBackground.start).toHaveBeenCalledWith(
      entry,
      expect.objectContaining({
        taskTitle: 'Truyện',
        taskDesc: 'Đang phát: Chương 1',
        foregroundServiceType: ['mediaPlayback'],
      }),
    );
    expect(await playbackService.isRunning()).toBe(true);
    expect(await playbackService.startService('Truyện', 'again', entry)).toBe(false);
    expect(mockBackground.start).toHaveBeenCalledTimes(1);

    expect(await playbackService.updateNotification('Truyện', '⏸ Tạm dừng: Chương 1')).toBe(true);
    expect(mockBackground.update).toHaveBeenCalledWith({
      taskTitle: 'Truyện',
      taskDesc: '⏸ Tạm dừng: Chương 1',
    });
    expect(await playbackService.stopService()).toBe(true);
    expect(await playbackService.isRunning()).toBe(false);
  });
});
