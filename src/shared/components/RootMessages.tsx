import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { tokenStoreFailures } from '@/core/api/api_client';
import { tabLocations } from '@/core/services/app_router';
import { saveFailedText, useLibrarySaveFailures } from '@/core/services/library_service';

import { NAVIGATION_BAR_HEIGHT } from './MainShell';
import { MessageBar, messageColors, useMessageBar } from './MessageBar';

/** How long the bar says that a library change could not be stored. */
export const saveFailedBarMs = 4000;

function isTabLocation(path: string): boolean {
  return tabLocations.some((tab) => path === tab || path.startsWith(tab + '/'));
}

/**
 * Messages no one screen owns, shown over whichever screen is on top: a
 * library change that could not be stored (and was taken back) is made from
 * the novel page, the reader or the library alike, and a sign-in token the
 * device could not keep or remove from the account screens, so the bar lives once, at
 * the root, not in a screen that may be hidden under another. Messages a
 * screen raises about its own controls stay on that screen.
 */
export function RootMessages() {
  const bar = useMessageBar();
  const path = usePathname();
  const failures = useLibrarySaveFailures();
  // Failures from before the app showed anything are not news.
  const seen = useRef(failures);
  const { show } = bar;

  useEffect(() => {
    if (failures === seen.current) return;
    seen.current = failures;
    show(saveFailedText, { background: messageColors.failure, durationMs: saveFailedBarMs });
  }, [failures, show]);

  // The session holds for this run all the same: the bar says what the device did not keep.
  const tokenFailure = useStore(tokenStoreFailures);
  const tokenSeen = useRef(tokenFailure.count);
  useEffect(() => {
    if (tokenFailure.count === tokenSeen.current || tokenFailure.text === null) return;
    tokenSeen.current = tokenFailure.count;
    show(tokenFailure.text, { background: messageColors.failure, durationMs: saveFailedBarMs });
  }, [tokenFailure, show]);

  return (
    <View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        // Above the navigation bar where the shell shows one.
        isTabLocation(path) ? { bottom: NAVIGATION_BAR_HEIGHT } : null,
      ]}
    >
      <MessageBar controller={bar} />
    </View>
  );
}
