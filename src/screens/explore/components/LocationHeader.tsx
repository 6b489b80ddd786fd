/*
 * Shows the current location's name in a bar and reports a press on it through onLocationPress.
 * The name belongs to the parent: a press changes nothing here until a new locationName comes in.
 * Because of memo, the bar is drawn again only when one of its props changes, so a parent that
 * passes a new function each time loses that saving.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChevronRightIcon, Colors, Fonts } from '../../../ui';
import { hp, normalize } from '../../../utils';

export type LocationHeaderProps = { locationName: string; onLocationPress?: () => void };

// The delivery location bar; the name and the chevron change it, the label does not.
export const LocationHeader = memo(function LocationHeader({
  locationName,
  onLocationPress = () => undefined,
}: LocationHeaderProps) {
  // The name is cut to one line, while the spoken label still carries it whole. The hitSlop of 8
  // extends the pressable area beyond the small text.
  return (
    <View style={styles.bar}>
      <Text style={styles.label}>Location</Text>
      <Pressable
        onPress={onLocationPress}
        accessibilityRole="button"
        accessibilityLabel={`Delivery location ${locationName}, change`}
        hitSlop={8}
        style={styles.choice}
      >
        <Text numberOfLines={1} style={styles.name}>
          {locationName}
        </Text>
        <ChevronRightIcon
          width={10}
          height={10}
          fill={Colors.BLACK_COLOR}
          viewBox="0 0 500 818"
          style={styles.chevron}
        />
      </Pressable>
    </View>
  );
});

/**
 * React Native does not shrink items by default. Both the pressable and the name inside it need
 * flexShrink, so that a long name is shortened instead of pushing the chevron out of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: hp(6.53),
    backgroundColor: Colors.CATSKILL_WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  label: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.DOVE_GREY },
  choice: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, flexShrink: 1 },
  name: {
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(14),
    color: Colors.OXFORD_BLUE,
    borderBottomWidth: 1,
    borderBottomColor: Colors.OXFORD_BLUE,
    flexShrink: 1,
  },
  chevron: { marginLeft: 6, transform: [{ rotate: '90deg' }] },
});
