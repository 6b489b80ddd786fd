import { useRef, useState, type ReactElement } from 'react';
import { Animated, FlatList, Platform, StyleSheet } from 'react-native';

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
const AnimatedFlatList = Animated.createAnimatedComponent(FlatList) as unknown as typeof FlatList;

// A horizontal list over the whole window width that scrolls freely (no snapping); the
// card nearest the centre is drawn at full size.
export function Carousel<T>({ data, itemWidth, keyOf, renderItem, label, testID }: CarouselProps<T>) {
  const [scrollX] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<T>>(null);
  useCarouselControls(list, { itemWidth, label });
  const inset = (deviceWidth - itemWidth) / 2;
  return (
    <AnimatedFlatList
      ref={list}
      testID={testID}
      horizontal
      data={data}
      keyExtractor={keyOf}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ paddingHorizontal: inset }}
      style={styles.list}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: Platform.OS !== 'web',
      })}
      scrollEventThrottle={16}
      initialNumToRender={3}
      windowSize={5}
      renderItem={({ item, index }) => {
        // The scroll offset at which this card sits in the middle of the window.
        const centred = index * itemWidth;
        const scale = scrollX.interpolate({
          inputRange: [centred - itemWidth, centred, centred + itemWidth],
          outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View style={{ width: itemWidth, alignItems: 'center', transform: [{ scale }] }}>
            {renderItem(item, index)}
          </Animated.View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({ list: { width: deviceWidth, flexGrow: 0 } });
