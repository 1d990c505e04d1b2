import { Slot } from 'expo-router';

import { MainShell } from '@/shared/components/MainShell';

/**
 * The shell shows one tab route at a time: the tab that is left is discarded
 * and the selected one is built afresh.
 */
export default function TabsLayout() {
  return (
    <MainShell>
      <Slot />
    </MainShell>
  );
}
