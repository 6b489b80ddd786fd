import { startTransition, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../../../ui/hooks/afterNextPaint';
import { useCarouselControls } from '../../../ui/hooks/useCarouselControls';
import { deviceWidth } from '../../../utils';

export type CarouselProps<T> = {
  data: readonly T[];
  itemWidth: number;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** What the carousel holds, for those who reach it by keyboard. */
  label: string;
  testID?: string;
};

// Cards away from the centre are drawn a little smaller.
const SIDE_SCALE = 0.94;

// A horizontal list over the whole window width that scrolls freely (no snapping); the
// card nearest the centre is drawn at full size. A menu is some cards of fixed width: no
// virtual list, whose cells each measure themselves once drawn.
export function Carousel<T>({ data, itemWidth, keyOf, renderItem, label, testID }: CarouselProps<T>) {
  const [scrollX] = useState(() => new Animated.Value(0));
  const list = useRef<ScrollView>(null);
  useCarouselControls(list, { itemWidth, label });
  const inset = (deviceWidth - itemWidth) / 2;
  const inView = Math.ceil((deviceWidth - inset) / itemWidth);
  // The first drawing holds the cards in view; the others follow in a drawing of their own
  // once the first is on screen, yielding to the browser as it goes. Begun at once, that
  // drawing could come before the frame that shows the first cards.
  const [drawn, setDrawn] = useState(inView);
  useEffect(
    () =>
      drawn >= data.length ? undefined : afterNextPaint(() => startTransition(() => setDrawn(data.length))),
    [drawn, data.length],
  );
  const scales = useMemo(
    () =>
      data.map((_, index) => {
        // The scroll offset at which this card sits in the middle of the window.
        const centred = index * itemWidth;
        return scrollX.interpolate({
          inputRange: [centred - itemWidth, centred, centred + itemWidth],
          outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
          extrapolate: 'clamp',
        });
      }),
    [data, itemWidth, scrollX],
  );

  return (
    <Animated.ScrollView
      ref={list}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: inset }}
      style={styles.list}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: Platform.OS !== 'web',
      })}
      scrollEventThrottle={16}
    >
      {data.slice(0, drawn).map((item, index) => (
        // Each card keeps its place in the row; only what it draws is scaled.
        <View key={keyOf(item, index)} style={{ width: itemWidth }}>
          <Animated.View style={[styles.card, { transform: [{ scale: scales[index] }] }]}>
            {renderItem(item, index)}
          </Animated.View>
        </View>
      ))}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { width: deviceWidth, flexGrow: 0 },
  card: { alignItems: 'center' },
});
