/** Rows [start, end) of a list whose rows all have one height. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

export const noRows: RowRange = { start: 0, end: 0 };

export interface ListView {
  /** Scroll offset of the list's top edge. */
  top: number;
  /** Height of the list's viewport. */
  height: number;
  /** 1 while scrolling towards the end, -1 towards the start. */
  direction: 1 | -1;
}

/** How far past the viewport rows are kept, in viewports: more in the direction of travel. */
const overscanAhead = 1;
const overscanBehind = 0.5;
/**
 * Rows outside the viewport mounted per frame: a burst of new tiles in one
 * frame (a page landing, a jump) is what makes a frame late on a slow phone.
 */
const rowsPerFrame = 1;

function rowsBetween(from: number, to: number, rowHeight: number, count: number): RowRange {
  if (count <= 0 || rowHeight <= 0 || to <= from) return noRows;
  const start = Math.min(count, Math.max(0, Math.floor(from / rowHeight)));
  const end = Math.min(count, Math.max(0, Math.ceil(to / rowHeight)));
  return end > start ? { start, end } : noRows;
}

/**
 * The rows to mount next. The rows in view always are; the overscan around
 * them grows from what is mounted by `rowsPerFrame` on each side and call, so
 * `settled` false asks for another call on the next frame.
 */
export function nextRows(
  view: ListView,
  rowHeight: number,
  count: number,
  current: RowRange,
): { rows: RowRange; settled: boolean } {
  const { top, height, direction } = view;
  const visible = rowsBetween(top, top + height, rowHeight, count);
  const ahead = height * overscanAhead;
  const behind = height * overscanBehind;
  const target = rowsBetween(
    top - (direction > 0 ? behind : ahead),
    top + height + (direction > 0 ? ahead : behind),
    rowHeight,
    count,
  );
  if (target.end <= target.start) return { rows: noRows, settled: true };
  let rows: RowRange;
  if (current.end <= target.start || current.start >= target.end || current.end <= current.start) {
    // Nothing mounted is kept: the viewport first, the overscan on the next frames.
    rows = visible;
  } else {
    const start =
      target.start >= current.start
        ? target.start
        : Math.max(target.start, Math.min(visible.start, current.start - rowsPerFrame));
    const end =
      target.end <= current.end
        ? target.end
        : Math.min(target.end, Math.max(visible.end, current.end + rowsPerFrame));
    rows = { start, end };
  }
  return { rows, settled: rows.start === target.start && rows.end === target.end };
}

/**
 * Enough slots for the widest window (the viewport and both overscans, a row
 * cut at each edge): keyed by index modulo this, rows in a window never share one.
 */
export function rowSlots(rowHeight: number, viewportHeight: number): number {
  const span = viewportHeight * (1 + overscanAhead + overscanBehind);
  return Math.ceil(span / Math.max(1, rowHeight)) + 2;
}

function sameRows(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

export interface FrameClock {
  request(run: () => void): number;
  cancel(id: number): void;
}

export interface ListShape {
  count: number;
  rowHeight: number;
  /** Height of everything the list scrolls: rows, footer, bottom padding. */
  contentHeight: number;
  /** Whether reaching the end should ask for more. */
  hasMore: boolean;
}

/**
 * Follows a list's scroll offset and viewport, tells which rows to mount
 * (growing the overscan a frame at a time) and when the end comes within
 * `threshold`. The end is reported on every report inside the threshold; the
 * caller ignores repeats while a page is loading.
 */
export class RowWindow {
  private view: ListView;
  private shown: RowRange = noRows;
  private frame = 0;
  private shape: ListShape = { count: 0, rowHeight: 0, contentHeight: 0, hasMore: false };

  constructor(
    viewportHeight: number,
    private readonly threshold: number,
    private readonly clock: FrameClock,
    private readonly onRows: (rows: RowRange) => void,
    private onEnd: () => void,
  ) {
    this.view = { top: 0, height: viewportHeight, direction: 1 };
  }

  get rows(): RowRange {
    return this.shown;
  }

  get viewportHeight(): number {
    return this.view.height;
  }

  /** New rows, row height or end handler. */
  setShape(shape: ListShape, onEnd: () => void): void {
    this.shape = shape;
    this.onEnd = onEnd;
    this.place();
    this.checkEnd();
  }

  scrolled(top: number): void {
    const view = this.view;
    if (top === view.top) return;
    view.direction = top > view.top ? 1 : -1;
    view.top = top;
    this.place();
    this.checkEnd();
  }

  resized(height: number): void {
    if (height <= 0 || height === this.view.height) return;
    this.view.height = height;
    this.place();
    this.checkEnd();
  }

  dispose(): void {
    if (this.frame !== 0) this.clock.cancel(this.frame);
    this.frame = 0;
  }

  private place = (): void => {
    this.frame = 0;
    const { rowHeight, count } = this.shape;
    const { rows, settled } = nextRows(this.view, rowHeight, count, this.shown);
    if (!sameRows(rows, this.shown)) {
      this.shown = rows;
      this.onRows(rows);
    }
    if (!settled && this.frame === 0) this.frame = this.clock.request(this.place);
  };

  private checkEnd(): void {
    const { contentHeight, hasMore } = this.shape;
    const { top, height } = this.view;
    if (hasMore && top >= contentHeight - height - this.threshold) this.onEnd();
  }
}
