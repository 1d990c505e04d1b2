import { Platform } from 'react-native';

import { chapterNotice } from './chapter_notice';

const mockCalls: { channels: Record<string, unknown>[]; shown: Record<string, unknown>[] } = {
  channels: [],
  shown: [],
};

jest.mock('@notifee/react-native', () => ({
  AndroidImportance: { DEFAULT: 3 },
  default: {
    requestPermission: async () => ({ authorizationStatus: 1 }),
    createChannel: async (channel: Record<string, unknown>) => {
      mockCalls.channels.push(channel);
      return channel.id;
    },
    displayNotification: async (n: Record<string, unknown>) => {
      mockCalls.shown.push(n);
    },
  },
}));

describe('chapterNotice on Android', () => {
  const os = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('posts the count on a channel of its own, and nothing for no novels', async () => {
    await chapterNotice.show(0);
    expect(mockCalls.shown).toEqual([]);
    await chapterNotice.show(3);
    expect(mockCalls.channels).toEqual([
      expect.objectContaining({ id: 'new_chapters_channel', name: 'Chương mới' }),
    ]);
    expect(mockCalls.shown).toEqual([
      expect.objectContaining({
        body: '3 truyện có chương mới',
        android: expect.objectContaining({ channelId: 'new_chapters_channel' }),
      }),
    ]);
  });
});
