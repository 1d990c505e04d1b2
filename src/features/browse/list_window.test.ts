import {
  nextRows,
  noRows,
  rowSlots,
  RowWindow,
  type FrameClock,
  type ListShape,
  type ListView,
  type RowRange,
} from './list_window';

const h = 100;
const down = (top: number, height = 700): ListView => ({ top, height, direction: 1 });

/** Calls nextRows until it settles; returns every step's rows. */
function settle(view: ListView, count: number, from: RowRange = noRows): RowRange[] {
  const steps: RowRange[] = [];
  let current = from;
  for (let i = 0; i < 50; i++) {
    const { rows, settled } = nextRows(view, h, count, current);
    steps.push(rows);
    current = rows;
    if (settled) return steps;
  }
  throw new Error('never settled');
}

describe('nextRows', () => {
  it('mounts the viewport first, then one overscan row per frame up to half a screen behind and a screen ahead', () => {
    const steps = settle(down(1000), 100);
    expect(steps[0]).toEqual({ start: 10, end: 17 });
    // Each later step adds at most one row on each side.
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i - 1].start - steps[i].start).toBeLessThanOrEqual(1);
      expect(steps[i].end - steps[i - 1].end).toBeLessThanOrEqual(1);
    }
    expect(steps.at(-1)).toEqual({ start: 6, end: 24 });
  });

  it('scrolling on swaps rows at the edges and keeps the rest', () => {
    const settled = settle(down(1000), 100).at(-1)!;
    const { rows } = nextRows(down(1100), h, 100, settled);
    expect(rows).toEqual({ start: 7, end: 25 });
    // Scrolling back up puts the longer overscan above.
    const up = settle({ top: 1000, height: 700, direction: -1 }, 100, rows).at(-1)!;
    expect(up).toEqual({ start: 3, end: 21 });
  });

  it.each<[string, ListView, number, RowRange]>([
    ['a jump far away mounts only the viewport', down(5000), 100, { start: 50, end: 57 }],
    ['a short list mounts what it has', down(0), 3, { start: 0, end: 3 }],
    ['an empty list mounts nothing', down(0), 0, noRows],
    ['past the last row (the list shrank) mounts nothing', down(5000), 10, noRows],
  ])('%s', (_name, view, count, expected) => {
    expect(nextRows(view, h, count, { start: 6, end: 24 }).rows).toEqual(expected);
  });

  it('no two rows of any window share a slot', () => {
    const slots = rowSlots(h, 700);
    for (let top = 0; top < 3000; top += 37) {
      for (const direction of [1, -1] as const) {
        const { start, end } = settle({ top, height: 700, direction }, 100).at(-1)!;
        const used = new Set<number>();
        for (let i = start; i < end; i++) used.add(i % slots);
        expect(used.size).toBe(end - start);
      }
    }
  });
});

describe('RowWindow', () => {
  function setup(shape: Partial<ListShape> = {}) {
    const frames: (() => void)[] = [];
    const clock: FrameClock = {
      request: (run) => frames.push(run),
      cancel: (id) => void (frames[id - 1] = () => {}),
    };
    const shown: RowRange[] = [];
    const onEnd = jest.fn();
    const list = new RowWindow(700, 300, clock, (rows) => shown.push(rows), onEnd);
    const full: ListShape = {
      count: 20,
      rowHeight: h,
      contentHeight: 2068,
      hasMore: true,
      ...shape,
    };
    list.setShape(full, onEnd);
    const runFrames = () => {
      while (frames.length) frames.shift()!();
    };
    return { list, shown, onEnd, frames, runFrames };
  }

  it('reports the end on every scroll within 300 px of it while more may come', () => {
    const { list, onEnd } = setup();
    // 2068 − 700 − 300 = 1068 is the first offset within reach of the end.
    list.scrolled(1067);
    expect(onEnd).not.toHaveBeenCalled();
    list.scrolled(1068);
    list.scrolled(1200);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('asks for more at once when the rows do not fill the viewport, and never once the list ended', () => {
    expect(setup({ count: 3, contentHeight: 368 }).onEnd).toHaveBeenCalledTimes(1);
    const ended = setup({ count: 3, contentHeight: 312, hasMore: false });
    ended.list.scrolled(10);
    expect(ended.onEnd).not.toHaveBeenCalled();
  });

  it('grows the overscan on later frames and stops asking once settled; dispose drops a pending frame', () => {
    const { list, shown, frames, runFrames } = setup();
    expect(shown).toEqual([{ start: 0, end: 7 }]);
    runFrames();
    expect(shown.at(-1)).toEqual({ start: 0, end: 14 });
    expect(frames).toHaveLength(0);
    list.scrolled(1000);
    const before = shown.length;
    list.dispose();
    runFrames();
    expect(shown).toHaveLength(before);
  });
});
