import { memo } from 'react';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, Images, type CategoryEntry, type CategoryTitle } from '../../../ui';
import { hp, normalize } from '../../../utils';

export type CategoryChipProps = {
  entry: CategoryEntry;
  selected: boolean;
  onFilter: (title: CategoryTitle) => void;
};

const SIZE = hp(7.7);

// One filter button: a round picture with its title under it.
export const CategoryChip = memo(function CategoryChip({ entry, selected, onFilter }: CategoryChipProps) {
  return (
    <View style={styles.chip}>
      <Pressable
        onPress={() => onFilter(entry.title)}
        // A filter chip is checked or not, like a checkbox; meal and diet chips combine.
        accessibilityRole="checkbox"
        accessibilityLabel={entry.title}
        aria-checked={selected}
        style={[styles.round, selected && styles.selected]}
      >
        {/* Not React Native's own Image, which on the web measures itself after it is drawn. */}
        <Image source={Images[entry.img]} contentFit="contain" accessibilityLabel="" style={styles.picture} />
      </Pressable>
      <Text style={[styles.title, !selected && styles.unselectedTitle]}>{entry.title}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  chip: { alignItems: 'center', marginHorizontal: 6 },
  round: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.BLACK_COLOR,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  selected: { backgroundColor: Colors.CHIP_SELECTED },
  picture: { width: 17, height: 27 },
  title: {
    marginTop: 6,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(12),
    color: Colors.BLACK_COLOR,
  },
  unselectedTitle: { color: Colors.CHIP_UNSELECTED_LABEL },
});
