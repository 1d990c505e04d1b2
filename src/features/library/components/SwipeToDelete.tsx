import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { preloadGestureKit, useGestureKitWhenReady, type GestureKit } from '@/shared/gesture_kit';
import { colors } from '@/core/theme/colors';

const swipeStripColor = colors.dangerSwipe;
/** Share of the row's width a drag has to pass to delete on release. */
const dismissThreshold = 0.4;
/** A quicker leftward fling deletes even when short. */
const flingVelocity = 700;
/**
 * Leftward travel that makes the drag the row's. It stays below Android's
 * 8 dp touch slop: past that the tab pager starts dragging and takes the
 * touch from every gesture handler, so the row would never move.
 */
const activationDistance = 6;
const slideMs = 200;
const collapseMs = 300;

const nativeDriver = Platform.OS !== 'web';

/** Drag state of one row; lives outside React so gesture callbacks can change it freely. */
class SwipeControl {
  readonly offset = new Animated.Value(0);
  readonly height = new Animated.Value(0);
  readonly stripOpacity = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  private width = 0;
  private measured = 0;
  private dragged = false;
  private dismissed = false;
  private onDismissed: () => void = () => undefined;

  readonly gesture: ReturnType<GestureKit['Gesture']['Pan']>;

  constructor(
    Gesture: GestureKit['Gesture'],
    private readonly startCollapse: () => void,
  ) {
    this.gesture = Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX(-activationDistance)
      .failOffsetY([-12, 12])
      .onBegin(this.begin)
      .onStart(this.start)
      .onUpdate(this.update)
      .onEnd(this.end)
      .onFinalize(this.finalize);
  }

  setDismissHandler(handler: () => void): void {
    this.onDismissed = handler;
  }

  layout(width: number, height: number): void {
    this.width = width;
    // The collapse starts from the height the row had before it began.
    if (!this.dismissed) this.measured = height;
  }

  readonly wasDragged = () => this.dragged;

  // Handlers are passed by name: inline callbacks on a gesture get turned into
  // worklets, which lose `this` even when they run on the JS thread.
  private readonly begin = () => {
    this.dragged = false;
  };

  private readonly start = () => {
    this.dragged = true;
  };

  private readonly update = (e: { translationX: number }) => {
    if (!this.dismissed) this.offset.setValue(Math.min(0, e.translationX));
  };

  private readonly end = (e: { translationX: number; velocityX: number }) => {
    if (!this.dismissed) this.settle(Math.min(0, e.translationX), e.velocityX);
  };

  private readonly finalize = (_e: unknown, success: boolean) => {
    // A cancelled drag (the list took over) goes back too.
    if (!success && !this.dismissed) this.settle(0, 0);
  };

  private settle(dx: number, vx: number): void {
    const w = this.width;
    const passed = w > 0 && (dx <= -dismissThreshold * w || (vx <= -flingVelocity && dx < 0));
    if (!passed) {
      this.slide(0).start();
      return;
    }
    this.dismissed = true;
    this.slide(-w).start(() => {
      this.height.setValue(this.measured);
      this.startCollapse();
      Animated.timing(this.height, {
        toValue: 0,
        duration: collapseMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => this.onDismissed());
    });
  }

  private slide(toValue: number) {
    return Animated.timing(this.offset, {
      toValue,
      duration: slideMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: nativeDriver,
    });
  }
}

export interface SwipeToDeleteProps {
  /** Called once the row has slid out and collapsed. */
  onDismissed: () => void;
  /** Where the card sits inside the row; the strip takes the same place. */
  inset?: ViewStyle;
  /** Rounding of the strip, to match the card. */
  radius?: number;
  /** Gets a check that lets the card ignore the tap that ends a drag. */
  children: (wasDragged: () => boolean) => ReactNode;
  testID?: string;
}

/**
 * A row that can be swiped from right to left only: a red strip with a white
 * trash icon shows under it; past the threshold the row slides out and
 * collapses, otherwise it slides back.
 */
export function SwipeToDelete(props: SwipeToDeleteProps) {
  // Until the gesture library has come (a browser fetches it with the first
  // screen that needs it) the row is shown as it is, without the swipe.
  const kit = useGestureKitWhenReady();
  if (!kit) return <View testID={props.testID}>{props.children(() => false)}</View>;
  return <SwipeRow {...props} kit={kit} />;
}

// Rows are what the library opens on: ask for the gesture library with them.
void preloadGestureKit().catch(() => {});

function SwipeRow({
  onDismissed,
  inset,
  radius = 0,
  children,
  testID,
  kit,
}: SwipeToDeleteProps & { kit: GestureKit }) {
  const { Gesture, GestureDetector } = kit;
  const [collapsing, setCollapsing] = useState(false);
  const [control] = useState(() => new SwipeControl(Gesture, () => setCollapsing(true)));

  useEffect(() => {
    control.setDismissHandler(onDismissed);
  }, [control, onDismissed]);

  return (
    <Animated.View
      testID={testID}
      style={collapsing ? { height: control.height, overflow: 'hidden' } : undefined}
      onLayout={(e) => control.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[styles.strip, inset, { borderRadius: radius, opacity: control.stripOpacity }]}
        testID={testID ? `${testID}-strip` : undefined}
      >
        <MaterialIcons name="delete" size={26} color={colors.onFill} />
      </Animated.View>
      <GestureDetector gesture={control.gesture} touchAction="pan-y">
        <Animated.View style={{ transform: [{ translateX: control.offset }] }}>
          {children(control.wasDragged)}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: {
    ...StyleSheet.absoluteFill,
    backgroundColor: swipeStripColor,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});
