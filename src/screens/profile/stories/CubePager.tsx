import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Colors } from '../../../ui';

export type CubePagerProps = {
  pageCount: number;
  /** The page shown; a change turns the cube to it. */
  page: number;
  width: number;
  /** A swipe has turned the cube and come to rest on this page. */
  onSwipeTo: (page: number) => void;
  renderPage: (index: number) => ReactNode;
};

const TURN_MS = 300;

// Pages on the faces of a cube: a horizontal swipe turns it, following the finger.
export function CubePager({ pageCount, page, width, onSwipeTo, renderPage }: CubePagerProps) {
  // In pages: 1.5 is halfway between the second and the third.
  const position = useSharedValue(page);
  const dragStart = useSharedValue(page);

  useEffect(() => {
    position.set(withTiming(page, { duration: TURN_MS }));
  }, [page, position]);

  const swipe = Gesture.Pan()
    .activeOffsetX([-15, 15])
    .failOffsetY([-15, 15])
    .onStart(() => {
      dragStart.set(position.get());
    })
    .onUpdate((event) => {
      position.set(Math.min(pageCount - 1, Math.max(0, dragStart.get() - event.translationX / width)));
    })
    .onEnd((event) => {
      const flung = Math.abs(event.velocityX) > 500 ? -Math.sign(event.velocityX) * 0.5 : 0;
      const target = Math.min(pageCount - 1, Math.max(0, Math.round(position.get() + flung)));
      position.set(withTiming(target, { duration: TURN_MS }));
      scheduleOnRN(onSwipeTo, target);
    });

  return (
    <GestureDetector gesture={swipe}>
      <View style={styles.pager}>
        {Array.from({ length: pageCount }, (_, index) => (
          <CubeFace key={index} index={index} position={position} width={width}>
            {renderPage(index)}
          </CubeFace>
        ))}
      </View>
    </GestureDetector>
  );
}

type CubeFaceProps = { index: number; position: SharedValue<number>; width: number; children: ReactNode };

// A face turns about the edge it shares with the face in view: a page to the right
// about its left edge, a page to the left about its right edge.
function CubeFace({ index, position, width, children }: CubeFaceProps) {
  const turned = useAnimatedStyle(() => {
    const offset = index - position.get();
    const pivot = offset > 0 ? -width / 2 : width / 2;
    const angle = interpolate(offset, [-1, 0, 1], [-90, 0, 90], Extrapolation.CLAMP);
    return {
      opacity: Math.abs(offset) < 1 ? 1 : 0,
      zIndex: Math.abs(offset) < 1 ? 1 : 0,
      transform: [
        { perspective: width * 3 },
        { translateX: offset * width },
        { translateX: pivot },
        { rotateY: `${angle}deg` },
        { translateX: -pivot },
      ],
    };
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, turned]} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1, backgroundColor: Colors.BLACK_COLOR } });
