/*
 * Lays entries out as a horizontally scrolling row of round buttons and reports a press by the
 * entry's index in the given array, not by the entry itself.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { Colors, type StoryEntry } from '../../../ui';
import { deviceWidth } from '../../../utils';

export type StoryStripProps = { entries: readonly StoryEntry[]; onOpen: (index: number) => void };

/**
 * Worked out once when the module loads: a device width of 375 gives rings of 60.
 */
const SIZE = deviceWidth * 0.16;

// The chefs' round pictures in a yellow ring; pressing one opens its stories.
export function StoryStrip({ entries, onOpen }: StoryStripProps) {
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(_, index) => String(index)}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => onOpen(index)}
          accessibilityRole="button"
          accessibilityLabel={`Stories of ${item.username}, ${index + 1} of ${entries.length}`}
          style={styles.ring}
        >
          {/* The button names the chef; the picture itself is decoration. */}
          <Image source={item.profile} style={styles.picture} accessibilityLabel="" />
        </Pressable>
      )}
    />
  );
}

/**
 * Border and padding take 4 from each side, so a ring of 60 leaves a picture of 52. Its radius of
 * 30 is more than half of that, which still rounds it fully.
 */
const styles = StyleSheet.create({
  strip: { paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: Colors.FUEL_YELLOW,
    padding: 2,
  },
  picture: { flex: 1, borderRadius: SIZE / 2 },
});
