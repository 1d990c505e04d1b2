import { QueryClientProvider } from '@tanstack/react-query';
import { SplashScreen, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appStarted, startApp } from '@/boot/start_once';
import { queryClient } from '@/core/services/query_client';
import { AppTheme } from '@/core/theme/app_theme';
import { useFontsSettled } from '@/core/theme/font_loading';
import { RootMessages } from '@/shared/components/RootMessages';
import { GestureRoot } from '@/shared/gesture_kit';

SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  // Start-up began at launch, before the router's modules; once it has ended
  // the tree shows at the first render.
  const [ready, setReady] = useState(appStarted);
  const fontsSettled = useFontsSettled();
  useEffect(() => {
    if (ready) return;
    let live = true;
    startApp().then(() => live && setReady(true));
    return () => {
      live = false;
    };
    // Only at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
