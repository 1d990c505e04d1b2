import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { pickVoice } from '@/core/platform/speech.shared';
import type { SpeechVoice } from '@/core/platform/speech.types';
import { useAudioReader } from '@/core/audio/use_audio_reader';

/**
 * Whether the device can read Vietnamese. A synthesiser that lists no voices
 * at all (not loaded yet, or unable to list them) gets the benefit of the doubt.
 */
export async function hasVietnameseVoice(synth: { voices(): Promise<SpeechVoice[]> }) {
  try {
    const voices = await synth.voices();
    return voices.length === 0 || pickVoice(voices, 'vi-VN') !== null;
  } catch {
    return true;
  }
}

export const missingVoiceTitle = 'Thiết bị chưa có giọng đọc tiếng Việt';

export function missingVoiceHelp(os: string = Platform.OS): string {
  return os === 'web'
    ? 'Trình duyệt này không có giọng đọc tiếng Việt, nên chương sẽ bị đọc sai giọng. Hãy cài giọng tiếng Việt cho hệ điều hành (hoặc dùng trình duyệt khác) rồi mở lại trang.'
    : 'Để nghe truyện bằng tiếng Việt, mở Cài đặt › Hệ thống › Ngôn ngữ › Chuyển văn bản thành giọng nói, chọn "Dịch vụ lời nói của Google", bấm biểu tượng cài đặt bên cạnh › Cài đặt dữ liệu giọng nói › Tiếng Việt, rồi quay lại ứng dụng.';
}

/** null while unknown. */
export function useVietnameseVoice(): boolean | null {
  const engine = useAudioReader();
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void hasVietnameseVoice(engine).then((ok) => live && setAvailable(ok));
    return () => {
      live = false;
    };
  }, [engine]);
  return available;
}
