import { useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';

import { wheelOffset } from '../home_format';
import type { WheelRowProps } from './WheelRow';

const lineHeight = 16;

/** Horizontal row that turns vertical wheel steps into sideways scrolling. */
export function WheelRow({ children, style, contentContainerStyle, testID }: WheelRowProps) {
  const ref = useRef<ScrollView>(null);

  useEffect(() => {
    const node = ref.current?.getScrollableNode() as HTMLElement | undefined;
    if (node == null) return;
    const onWheel = (event: WheelEvent) => {
      const delta = event.deltaMode === 1 ? event.deltaY * lineHeight : event.deltaY;
      if (delta === 0) return;
      const next = wheelOffset(node.scrollLeft, delta, node.scrollWidth - node.clientWidth);
      if (next === node.scrollLeft) return; // at an end: let the page scroll
      node.scrollLeft = next;
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <ScrollView
      ref={ref}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
