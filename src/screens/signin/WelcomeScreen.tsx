import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateTo } from '../../app/navigation/actions';
import { requestPreciseLocationPermission } from '../../platform/location';
import { welcomePage } from '../../platform/welcomePage';
import { ApplicationStyles, ArrowRightIcon, Colors, Fonts, Images } from '../../ui';
import { normalize } from '../../utils';

/** The welcome picture; the web page draws it too, before the app has started. */
export const welcomePicture = {
  source: Images.welcomeImage,
  label: 'A home-cooked meal in a tiered dabba, beside a home and a bowl of hot soup',
};

export default function WelcomeScreen() {
  const navigation = useNavigation();
  const { bottom } = useSafeAreaInsets();

  // The page's own drawing of this screen gives way to this one; a press on its button
  // before the app had started counts.
  useLayoutEffect(() => {
    if (!welcomePage.handOver()) return;
    welcomePage.remove();
    navigateTo(navigation, 'Explore');
  }, [navigation]);

  useEffect(() => {
    // Asked here once per opening; the address editor asks again when it needs it.
    requestPreciseLocationPermission().catch(() => undefined);
  }, []);

  return (
    <View style={styles.screen}>
      <Image
        source={welcomePicture.source}
        contentFit="contain"
        // The largest thing on the first screen: fetched at once, ahead of the rest.
        priority="high"
        loading="eager"
        accessibilityLabel={welcomePicture.label}
        onDisplay={welcomePage.remove}
        style={styles.picture}
      />
      <View style={styles.texts}>
        <Text style={styles.heading}>Kadomi</Text>
        <Text style={styles.text}>
          Order home cooked food from the best home-chefs around you. To your office or home. Delivered in
          dabbas.
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigateTo(navigation, 'Explore')}
        style={[ApplicationStyles.screen.buttonStyle, styles.button, { bottom: bottom > 0 ? 54 : 20 }]}
      >
        <Text style={ApplicationStyles.screen.buttonTitle}>Get Started</Text>
        <ArrowRightIcon width={22} height={16} fill={Colors.STRATOS} viewBox="0 0 500 364" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  picture: { width: '100%', height: '55%' },
  texts: { paddingHorizontal: 28, paddingTop: 24 },
  heading: {
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(34),
    color: Colors.STRATOS,
    marginBottom: 12,
  },
  text: {
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(16),
    lineHeight: normalize(24),
    color: Colors.DOVE_GREY,
  },
  button: {
    position: 'absolute',
    left: 28,
    right: 28,
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 28,
  },
});
