import { createContext, useContext } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import type { CellLayout } from '../reader_place';

/*
 * The column's cells report where they stand, so the reader's place can be
 * kept and restored by paragraph rather than by pixel.
 */

export interface CellReports {
  layout: (index: number, layout: CellLayout) => void;
  view: (index: number, view: View | null) => void;
}

export const CellLayoutContext = createContext<CellReports>({
  layout: () => undefined,
  view: () => undefined,
});

/** A list cell that reports its layout (in the column) with its index. */
export function PlaceCell<T>({
  index,
  onLayout,
  children,
  style,
  onFocusCapture,
}: CellRendererProps<T>) {
  const reports = useContext(CellLayoutContext);
  // The list's focus handler, which the view types do not name.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View
      ref={(view) => reports.view(index, view)}
      style={style}
      {...focus}
      onLayout={(e) => {
        onLayout?.(e);
        const { y, height } = e.nativeEvent.layout;
        reports.layout(index, { y, height });
      }}
    >
      {children}
    </View>
  );
}
