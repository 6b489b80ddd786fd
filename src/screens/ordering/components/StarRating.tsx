/*
 * Draws a rating as a row of stars, either as one read-only picture or as buttons that report the
 * position pressed. The rating is held by the caller, so a press changes the stars only when a new
 * rating is passed back in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, StarIcon, StarOutlineIcon } from '../../../ui';

const STARS = [1, 2, 3, 4, 5] as const;
const SIZE = 30;

type Props = {
  rating: number;
  /** Without it the stars only show the rating and ignore touches. */
  onChange?: (rating: number) => void;
};

const starsText = (count: number) => `${count} ${count === 1 ? 'star' : 'stars'}`;

// Five whole stars, filled up to the rating.
export function StarRating({ rating, onChange }: Props) {
  // A rating of 3 fills positions 1 to 3 and outlines 4 and 5; 3.5 also fills three, and 0 fills
  // none.
  const star = (position: number) =>
    position <= rating ? (
      <StarIcon width={SIZE} height={SIZE} fill={Colors.FUEL_YELLOW} />
    ) : (
      <StarOutlineIcon width={SIZE} height={SIZE} fill={Colors.FUEL_YELLOW} />
    );

  // The row is a single accessible element, so a screen reader reads one sentence instead of five
  // stars.
  if (!onChange) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Rated ${starsText(rating)} out of 5`}
        style={styles.row}
      >
        {STARS.map((position) => (
          <View key={position} style={styles.star}>
            {star(position)}
          </View>
        ))}
      </View>
    );
  }
  // Only the star equal to the rating is marked selected, though the lower ones are filled too.
  // The hitSlop of 4 on each side just fills the 8 between stars, so neighbouring touch areas meet
  // without overlapping.
  return (
    <View style={styles.row}>
      {STARS.map((position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          accessibilityLabel={`Rate ${starsText(position)}`}
          accessibilityState={{ selected: position === rating }}
          hitSlop={4}
          style={styles.star}
          onPress={() => onChange(position)}
        >
          {star(position)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 8 },
});
