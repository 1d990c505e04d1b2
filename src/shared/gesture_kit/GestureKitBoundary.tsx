import { Component, Suspense, type ReactNode } from 'react';

import { GestureKitUnavailable } from './gesture_kit.types';

interface Props {
  /** Shown until the kit is there, and instead of the children if it can't be fetched. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Wraps the parts of a screen that use useGestureKit(). */
export function GestureKitBoundary({ fallback, children }: Props) {
  return (
    <KitFailure fallback={fallback}>
      <Suspense fallback={fallback}>{children}</Suspense>
    </KitFailure>
  );
}

// A chunk that failed to arrive (offline) costs the sheet or the gesture, not
// the screen. Any other error goes on to the boundaries above.
class KitFailure extends Component<Props, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (error instanceof GestureKitUnavailable) return this.props.fallback;
    throw error;
  }
}
