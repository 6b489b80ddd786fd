/*
 * Shows a centred picture, heading and text in place of a list or screen with nothing in it. The
 * caller passes only a `type` string; it is looked up in a table built once when the module loads,
 * and the entry found supplies the picture, its height and both texts.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { deviceHeight, hp } from '../../utils';
import { screenTitles } from '../texts';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { Images } from '../theme/Images';

interface EmptyKind {
  picture: ImageSourcePropType;
  /**
   * In layout units, worked out once at load, so a later change of window size does not alter it.
   */
  pictureHeight: number;
  heading: string;
  text: string;
}

/**
 * To add a kind, add an entry here; its key must match the caller's `type` exactly, case included.
 */
const kinds = new Map<string, EmptyKind>([
  [
    'emptyOrders',
    {
      picture: Images.emptyCart,
      pictureHeight: deviceHeight * 0.35,
      heading: screenTitles.emptyFeedbackHeading,
      text: screenTitles.emptyFeedbackText,
    },
  ],
  [
    'emptyHistory',
    {
      picture: Images.emptySchedule,
      pictureHeight: deviceHeight * 0.35,
      heading: screenTitles.emptyHistoryTitle,
      text: screenTitles.emptyHistory,
    },
  ],
  [
    'emptyLocation',
    {
      picture: Images.emptySchedule,
      pictureHeight: deviceHeight * 0.35,
      heading: screenTitles.locationTitle,
      text: screenTitles.locationDescription,
    },
  ],
]);

// Every other type, Explore's "emptyMenu" among them.
const emptyMenu: EmptyKind = {
  picture: Images.emptyMenu,
  pictureHeight: hp(20.68),
  heading: screenTitles.emptyMenuHeading,
  text: screenTitles.emptyMenuText1,
};

export function EmptyStateView({ type }: { type: string }) {
  // An unknown or misspelt `type` raises no error: it shows the menu's picture and texts.
  const kind = kinds.get(type) ?? emptyMenu;
  return (
    <View style={styles.container}>
      <Image
        source={kind.picture}
        resizeMode="contain"
        style={[styles.picture, { height: kind.pictureHeight }]}
      />
      <Text style={styles.heading}>{kind.heading}</Text>
      <Text style={styles.text}>{kind.text}</Text>
    </View>
  );
}

/**
 * Full width with a height per kind, under `contain`, scales the picture to fit without cropping
 * or distortion.
 */
const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  picture: { width: '100%' },
  heading: {
    marginTop: 16,
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: hp(3.81),
    color: Colors.OXFORD_BLUE,
    textAlign: 'center',
  },
  text: {
    marginTop: 8,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: hp(1.7),
    lineHeight: hp(2.6),
    color: Colors.DOVE_GREY,
    textAlign: 'center',
  },
});
