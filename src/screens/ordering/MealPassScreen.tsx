/*
 * Draws a fixed page under a header with a back button: a row of meal pass cards and below it the
 * text of an offer. It reads no store and keeps no state, so leaving through the header is the one
 * action wired here.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, ScreenHeader, screenTitles } from '../../ui';
import { normalize } from '../../utils';
import { MealPassCard } from './components/MealPassCard';

/**
 * The numbers serve as React keys and nothing more: five entries draw five cards, and none is told
 * its number.
 */
const PASSES = [1, 2, 3, 4, 5] as const;

// Sample content: the offer and its count are fixed, and nothing here can be bought.
export default function MealPassScreen() {
  const navigation = useNavigation();
  // The cards scroll sideways inside a page that scrolls down. The two directions differ, so the
  // inner row does not compete with the page for the same drag.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={screenTitles.mealPass2} onBack={() => navigation.goBack()} centreTitle />
      <ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.passes}>
          {PASSES.map((pass) => (
            <MealPassCard key={pass} />
          ))}
        </ScrollView>
        <View style={styles.offer}>
          <Text style={styles.exclaim}>Whaaaattt ???</Text>
          <Text style={styles.text}>
            Yesss !! We know it’s dead cheap and its only for you. This is a limited period offer. First 100
            users can avail. So hit the Add button ASAP.
          </Text>
          <Text style={styles.count}>Offer Availed By - 78/100</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  passes: { paddingHorizontal: 20, paddingVertical: 16 },
  offer: { paddingHorizontal: 24, paddingTop: 16, gap: 12 },
  exclaim: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(28), color: Colors.STRATOS },
  text: {
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(15),
    lineHeight: normalize(22),
    color: Colors.DOVE_GREY,
  },
  count: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(16), color: Colors.STRATOS },
});
