import { memo, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { colors } from '@/core/theme/colors';
import type { Novel } from '@/shared/models/novel_model';

import { noRows, rowSlots, RowWindow, type FrameClock, type RowRange } from '../list_window';
import { BrowseTile } from './BrowseTile';
import { endlessScrollThreshold, moreRowHeight, type BrowseListProps } from './BrowseList.types';

const animationFrames: FrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The browser's list: a plain scrolling element with rows placed by index,
 * since every row has one height. react-native-web's list measures the
 * scroller on every scroll report (a forced layout), keeps per-cell layout
 * records and mounts new cells in batches of several tiles, which is what made
 * frames late while scrolling on a slow phone. Here a scroll only reads the
 * offset, and one row outside the viewport at most is mounted per frame.
 */
export function BrowseList({
  novels,
  hasMore,
  rowHeight,
  bottomPadding,
  onEndReached,
  onOpen,
}: BrowseListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [rows, setRows] = useState<RowRange>(noRows);
  const [rowWindow] = useState(
    () =>
      new RowWindow(
        window.innerHeight,
        endlessScrollThreshold,
        animationFrames,
        setRows,
        onEndReached,
      ),
  );

  const count = novels.length;
  const contentHeight = count * rowHeight + (hasMore ? moreRowHeight : 0) + bottomPadding;

  useLayoutEffect(() => {
    if (scroller == null) return;
    rowWindow.resized(scroller.clientHeight);
    const onScroll = () => rowWindow.scrolled(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(([entry]) => rowWindow.resized(entry.contentRect.height));
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [scroller, rowWindow]);

  // A new page: place rows again; a list too short to scroll asks for more at once.
  useLayoutEffect(() => {
    rowWindow.setShape({ count, rowHeight, contentHeight, hasMore }, onEndReached);
  }, [rowWindow, count, rowHeight, contentHeight, hasMore, onEndReached]);

  useLayoutEffect(() => () => rowWindow.dispose(), [rowWindow]);

  const footer = useMemo(
    () =>
      hasMore ? (
        <div style={{ ...footerStyle, top: count * rowHeight }} data-testid="browse-more">
          <ActivityIndicator color={colors.brand} />
        </div>
      ) : null,
    [hasMore, count, rowHeight],
  );

  // Rows are keyed by slot, not by novel: the row leaving one end of the
  // window is handed the novel entering at the other, and redrawing a tile's
  // texts and image costs far less than building a tile and dropping one.
  const slots = rowSlots(rowHeight, rowWindow.viewportHeight);
  const cells = [];
  for (let i = rows.start; i < Math.min(rows.end, count); i++) {
    cells.push(
      <Row key={i % slots} novel={novels[i]} index={i} rowHeight={rowHeight} onOpen={onOpen} />,
    );
  }

  return (
    <div ref={setScroller} data-testid="browse-list" style={scrollerStyle}>
      <div style={{ ...contentStyle, height: contentHeight }}>
        {cells}
        {footer}
      </div>
    </div>
  );
}

const Row = memo(function Row({
  novel,
  index,
  rowHeight,
  onOpen,
}: {
  novel: Novel;
  index: number;
  rowHeight: number;
  onOpen: (id: number) => void;
}) {
  return (
    <div style={{ ...rowStyle, top: index * rowHeight, height: rowHeight }}>
      <BrowseTile novel={novel} onOpen={onOpen} height={rowHeight} />
    </div>
  );
});

const scrollerStyle = {
  flex: '1 1 0%',
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
} as const;

// Rows are fixed boxes: one changing never lays out the others.
const contentStyle = { position: 'relative', contain: 'strict' } as const;
const rowStyle = { position: 'absolute', left: 0, right: 0, contain: 'strict' } as const;

const footerStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: moreRowHeight,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
