import { QueryClientProvider } from '@tanstack/react-query';
import { SplashScreen, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { orientationControl } from '@/core/platform/orientation';
import { playbackService } from '@/core/platform/playback_service';
import { AdService } from '@/core/services/ad_service';
import { queryClient } from '@/core/services/query_client';
import { startup } from '@/core/services/startup';
import { AppTheme } from '@/core/theme/app_theme';
import { useFontsSettled } from '@/core/theme/font_loading';
import { RootMessages } from '@/shared/components/RootMessages';
import { GestureRoot } from '@/shared/gesture_kit';

SplashScreen.preventAutoHideAsync().catch(() => {});

// Once per process, even if the root remounts (fast refresh, web remounts).
let started: Promise<void> | undefined;
function startOnce(): Promise<void> {
  started ??= startup({
    playback: playbackService,
    orientation: orientationControl,
    ads: AdService.instance,
  });
  return started;
}

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  const fontsSettled = useFontsSettled();
  useEffect(() => {
    let live = true;
    startOnce().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);

  const show = ready && fontsSettled;
  useEffect(() => {
    if (show) SplashScreen.hideAsync().catch(() => {});
  }, [show]);

  if (!show) return null;
  const theme = AppTheme.light;
  return (
    <QueryClientProvider client={queryClient}>
      <GestureRoot>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.scaffoldBackground },
            }}
          />
          <RootMessages />
        </SafeAreaProvider>
      </GestureRoot>
    </QueryClientProvider>
  );
}
