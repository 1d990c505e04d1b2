import { useImperativeHandle, useMemo, useRef, type Ref, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the screen asks of the chapter body: a page or a screen on, and auto-scroll's steps. */
export interface BodyMotion {
  /** One page (page mode) or one screen less a line or two (scroll mode) forward or back. */
  turn(direction: 1 | -1): void;
  /** Scroll mode: moves `dy` pixels on; false once the end is on screen. */
  step?(dy: number): boolean;
  /** Brings the paragraph (an index among those shown) to the top, or its page into view. */
  goTo(paragraph: number): void;
}

interface ColumnList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Longer than a browser's or a phone's animated scroll of a screen. */
const turnSlideMs = 1000;

/** A screen turn keeps this much of the last screen in view, about two lines. */
export const screenOverlap = 72;

/**
 * The scrolled column's side of `BodyMotion`: it follows the column's scroll
 * events for where it stands and how far it can go.
 */
export function useColumnMotion(
  list: RefObject<ColumnList | null>,
  ref: Ref<BodyMotion> | undefined,
  /** The column's height until a scroll event tells it. */
  screenHeight: number,
  goTo: (place: { paragraph: number; offset: number }) => void,
) {
  const at = useRef({ y: 0, height: 0, end: Number.POSITIVE_INFINITY });
  // Where the last step left the column: scroll events come more seldom than frames.
  const stepped = useRef<number | null>(null);
  // Where the last turn is sliding to: a second key pressed on the way goes on from there.
  const aim = useRef<{ offset: number; until: number } | null>(null);
  const track = useMemo(
    () => (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      at.current = {
        y: contentOffset.y,
        height: layoutMeasurement.height,
        end: Math.max(0, contentSize.height - layoutMeasurement.height),
      };
      if (aim.current && Math.abs(aim.current.offset - contentOffset.y) < 2) aim.current = null;
      // Anyone else's scroll (a finger, a jump) moves the start of the next step.
      if (stepped.current !== null && Math.abs(stepped.current - contentOffset.y) > 40) {
        stepped.current = null;
      }
    },
    [],
  );
  useImperativeHandle(
    ref,
    () => ({
      turn(direction) {
        const { end } = at.current;
        const slide = aim.current;
        const y = slide && Date.now() < slide.until ? slide.offset : at.current.y;
        const height = at.current.height || screenHeight;
        const by = Math.max(height - screenOverlap, height / 2);
        const offset = Math.min(end, Math.max(0, y + direction * by));
        stepped.current = null;
        aim.current = { offset, until: Date.now() + turnSlideMs };
        list.current?.scrollToOffset({ offset, animated: true });
      },
      goTo(paragraph) {
        stepped.current = null;
        aim.current = null;
        goTo({ paragraph, offset: 0 });
      },
      step(dy) {
        const { end } = at.current;
        const from = stepped.current ?? at.current.y;
        if (from >= end - 1) return false;
        const offset = Math.min(end, from + dy);
        stepped.current = offset;
        list.current?.scrollToOffset({ offset, animated: false });
        return true;
      },
    }),
    [list, screenHeight, goTo],
  );
  return track;
}
