import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type SwipeToPayProps = {
  sliderElement?: ReactNode;
  onEndReached?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  childrenContainer?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const RETURN_MS = 250;

// The drag's bookkeeping, kept outside React's rendering: the widths measured on layout,
// whether this drag may still fire, and where the knob is drawn.
export class SwipeTracker {
  private totalWidth = 0;
  private squareWidth = 0;
  private canReachEnd = true;
  private onEndReached: (() => void) | undefined;
  readonly offset = new Animated.Value(0);
  readonly panHandlers;

  constructor() {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.begin(),
      onPanResponderMove: (_, { dx }) => this.move(dx),
      onPanResponderRelease: (_, { dx }) => this.release(dx),
      onPanResponderTerminate: () => this.resetBar(),
    }).panHandlers;
  }

  setOnEndReached(onEndReached: (() => void) | undefined) {
    this.onEndReached = onEndReached;
  }

  measure(part: 'track' | 'knob', { nativeEvent }: Pick<LayoutChangeEvent, 'nativeEvent'>) {
    if (part === 'track') this.totalWidth = nativeEvent.layout.width;
    else this.squareWidth = nativeEvent.layout.width;
  }

  begin() {
    this.canReachEnd = true;
  }

  move(dx: number) {
    if (dx > 0 && dx <= this.endOfTravel()) {
      this.offset.setValue(dx);
    } else if (dx > this.endOfTravel()) {
      if (this.canReachEnd) this.onEndReached?.();
      this.canReachEnd = false;
      this.resetBar();
    }
  }

  release(dx: number) {
    if (dx > 0 && dx <= this.endOfTravel()) this.resetBar();
    else if (dx > this.endOfTravel()) this.canReachEnd = true;
  }

  private endOfTravel() {
    return this.totalWidth - this.squareWidth;
  }

  private resetBar() {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: RETURN_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }
}

// A knob dragged along a track; reaching the end fires once per drag, however long the
// finger stays beyond it. Released short of the end, the knob slides back.
export function SwipeToPay({
  sliderElement,
  onEndReached,
  containerStyle,
  childrenContainer,
  children,
}: SwipeToPayProps) {
  const [tracker] = useState(() => new SwipeTracker());
  useEffect(() => {
    tracker.setOnEndReached(onEndReached);
  }, [tracker, onEndReached]);

  return (
    <View
      style={[styles.track, webDrag, containerStyle]}
      onLayout={(event) => tracker.measure('track', event)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Swipe to pay"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      accessibilityActions={[{ name: 'activate', label: 'Pay' }]}
      onAccessibilityAction={() => onEndReached?.()}
      testID="swipe-to-pay"
      {...tracker.panHandlers}
    >
      <View style={[StyleSheet.absoluteFill, childrenContainer]} pointerEvents="none">
        {children}
      </View>
      <Animated.View
        onLayout={(event) => tracker.measure('knob', event)}
        style={{ transform: [{ translateX: tracker.offset }] }}
        pointerEvents="none"
      >
        {sliderElement ?? <View style={styles.square} />}
      </Animated.View>
    </View>
  );
}

// On the web the track takes the touch itself: otherwise the browser turns a drag into a
// scroll, a back swipe or a text selection. (touch-action is a web style only.)
const webDrag: ViewStyle | null =
  Platform.OS === 'web' ? ({ touchAction: 'none', userSelect: 'none' } as ViewStyle) : null;

const styles = StyleSheet.create({
  track: { flexDirection: 'row', overflow: 'hidden' },
  square: { width: 50, height: 50, backgroundColor: 'green' },
});
