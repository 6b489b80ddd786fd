/*
 * Shows the banner's article: a picture, a title and a text, each read from the configuration by
 * its key. useConfigText subscribes to the store, so the page shows the built-in content at once
 * and redraws when a fetched configuration brings other values, without a loading state.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { parseConfig as builtInConfig, type ParseConfigKey } from '../../config';
import { useAppSelector } from '../../state';
import { Colors, Fonts, ScreenHeader } from '../../ui';
import { deviceHeight, deviceWidth, normalize } from '../../utils';

// The remote configuration's value, or the built-in one until a fetch brings it (or
// when the fetched configuration lacks it).
function useConfigText(key: ParseConfigKey): string {
  const value = useAppSelector((s) => s.app.parseConfig?.get(key));
  // Anything but a non-empty string falls back, so a remote value of 42 gives the built-in text
  // and callers can rely on a string.
  return typeof value === 'string' && value ? value : builtInConfig[key];
}

export default function ArticleScreen() {
  const navigation = useNavigation();
  const image = useConfigText('bannerArticleImage');
  const title = useConfigText('bannerArticleTitle');
  const text = useConfigText('bannerArticleText');
  return (
    <View style={styles.screen}>
      <ScreenHeader onBack={() => navigation.goBack()} />
      {/* Focusable, so that the article scrolls by keyboard too. */}
      <ScrollView focusable accessibilityLabel="Article" contentContainerStyle={styles.body}>
        <Image
          source={image}
          priority="high"
          cachePolicy="memory-disk"
          contentFit="contain"
          accessibilityLabel={title}
          style={styles.picture}
        />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The picture is sized from the device, for example 340 by 300 on a 400 by 900 screen, and
 * "contain" fits the whole image inside. Its 0.85 matches the 85% of the texts, which keeps their
 * edges aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  body: { alignItems: 'center', paddingBottom: 40 },
  picture: { width: deviceWidth * 0.85, height: deviceHeight / 3, marginVertical: 20 },
  title: {
    width: '85%',
    marginBottom: 20,
    textAlign: 'center',
    fontFamily: Fonts.typefaces.bebasNeueBold,
    fontSize: normalize(28),
    color: Colors.BLACK_COLOR,
  },
  text: {
    width: '85%',
    textAlign: 'justify',
    lineHeight: 25,
    fontFamily: Fonts.typefaces.montserratRegular,
    fontSize: normalize(14),
    color: Colors.BLACK_COLOR,
  },
});
