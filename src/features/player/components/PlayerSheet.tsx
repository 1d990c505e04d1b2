import type { ReactNode, Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme/colors';
import { Sheet, type SheetHandle } from '@/shared/components/Sheet';

interface Props {
  ref?: Ref<SheetHandle>;
  snapPoints: string[];
  /** Snap point the sheet opens at. */
  index: number;
  /** Content fills the sheet (lists) instead of sizing it. */
  fill?: boolean;
  testID?: string;
  /** Rendered only while the sheet is open, so timers and requests stop with it. */
  children: ReactNode;
}

/**
 * A dark sheet with rounded top corners. It is mounted when it opens and
 * dropped once closed; asking an open one to open does nothing; one opened
 * from the player lies over it, and the player stays where it is.
 */
export function PlayerSheet({ ref, snapPoints, index, fill = true, testID, children }: Props) {
  return (
    <Sheet
      ref={ref}
      snapPoints={snapPoints}
      index={index}
      backgroundStyle={styles.background}
      handleStyle={styles.handle}
      stacked
      mountWhenOpen
      presentOnce
    >
      {(K) =>
        fill ? (
          // A plain view takes the sheet's whole height; BottomSheetView sizes to its content.
          <View style={styles.fill} testID={testID}>
            {children}
          </View>
        ) : (
          <K.BottomSheetView testID={testID}>{children}</K.BottomSheetView>
        )
      }
    </Sheet>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: colors.surfaceNight,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handle: { backgroundColor: colors.onNightDim, width: 40 },
  fill: { flex: 1 },
});
