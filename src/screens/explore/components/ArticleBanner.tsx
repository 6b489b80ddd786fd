/*
 * Shows a picture that opens the article through the handler it is given. It is memoised, so it is
 * drawn again for a new handler or its own height, and callers should pass a stable one.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { staticURLs } from '../../../config';
import { deviceWidth } from '../../../utils';

const BANNER_WIDTH = deviceWidth - 30;

// The headline banner; its height follows the picture's proportions once it has loaded.
export const ArticleBanner = memo(function ArticleBanner({ onArticlePress }: { onArticlePress: () => void }) {
  // Zero until the picture loads. At a width of 330, a 1000 by 500 picture gives 165.
  const [height, setHeight] = useState(0);
  return (
    <Pressable
      onPress={onArticlePress}
      accessibilityRole="button"
      accessibilityLabel="Read the article: how your meals travel in reusable dabbas"
      style={styles.banner}
    >
      <Image
        source={staticURLs.deliveryDubba}
        cachePolicy="memory-disk"
        onLoad={({ source }) => setHeight((BANNER_WIDTH * source.height) / source.width)}
        style={{ width: BANNER_WIDTH, height }}
        accessibilityLabel=""
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({ banner: { marginHorizontal: 15, marginTop: 10 } });
