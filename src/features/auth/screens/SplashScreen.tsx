/*
 * Shows the app name while the session is loading and replaces itself with home once loading has
 * ended. The session hook triggers a render, `settled` reduces its state to a yes or no, and the
 * effect schedules the navigation for the next animation frame.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useSession } from '@/core/auth/auth_provider';
import { go } from '@/core/services/app_router';
import { brand } from '@/core/theme/app_theme';
import { colors } from '@/core/theme/colors';

/** Shown while the session restores; then the home tab, signed in or not. */
export function SplashScreen() {
  const auth = useSession();
  // An error cannot be retried from here, so it leads home as a guest would.
  const settled = auth.state !== 'loading';

  // Depends on `settled` alone, so a later change from data to error, or to other data, does not
  // navigate a second time.
  useEffect(() => {
    if (!settled) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) go('/home');
    });
    // Runs on unmount or when `settled` changes. Cancelling drops the waiting frame, and the flag
    // stops a callback that would still run.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [settled]);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <MaterialIcons name="menu-book" size={72} color={brand} />
      <Text style={styles.title}>Velliro</Text>
      {settled ? null : (
        <ActivityIndicator
          style={styles.progress}
          size="large"
          color={brand}
          testID="splash-progress"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceNight,
  },
  title: {
    marginTop: 16,
    color: colors.onNight,
    fontSize: 32,
    fontWeight: 'bold',
    letterSpacing: 2,
  },
  progress: { marginTop: 32 },
});
