/*
 * Draws a list of settings with a logout button fixed below it, and opens a bottom sheet for
 * choosing a delivery slot. Three pieces of state drive it: the chosen slot's position, and one
 * visibility flag each for the sheet and the logout dialog. Rows and buttons raise the flags, and
 * the sheet and the dialog lower them through their `onClose`. The sheet's code is loaded lazily,
 * so the rest of the screen is drawn without waiting for it.
 */
import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, deliveryTimingsData, Fonts, PillButton, ScreenHeader, screenTitles } from '../../ui';
import { deviceHeight, getBottomSpace, normalize } from '../../utils';
import { RadioButton } from './components/RadioButton';
import { SettingsBand } from './components/SettingsBand';
import { SettingsRow } from './components/SettingsRow';
import LogoutDialog from './LogoutDialog';

// The sheet brings the gesture library: loaded with the screen, not with the app.
const BottomSheet = lazy(() => import('../gestureViews').then((views) => ({ default: views.BottomSheet })));

// Sample settings: only the delivery slot can be chosen, and only while the screen lives.
export default function SettingsScreen() {
  const navigation = useNavigation();
  // A position in `deliveryTimingsData`, not a slot's id: 0 marks the first slot, so reordering
  // the list changes the slot chosen at the start. It is held by the screen and not by the sheet's
  // content, so the choice survives closing and reopening the sheet.
  const [selectedTime, setSelectedTime] = useState(0);
  // Handed to the sheet as a prop while the sheet itself stays rendered. Rendering it only while
  // this is true would remove it at once and leave no time for a slide out.
  const [sheetVisible, setSheetVisible] = useState(false);
  const [logoutVisible, setLogoutVisible] = useState(false);

  // The sheet is rendered from the first pass even while hidden, so its import starts when the
  // screen opens and not on the first press. Until it has loaded, the null fallback shows nothing
  // in its place; without this Suspense boundary the wait would pass to one further up and could
  // hide the whole screen. The sheet takes 70% of the device height, 560 of 800 units, and its
  // content scrolls when it is taller. Comparing each slot's index with the one chosen keeps
  // exactly one radio button checked, and pressing one leaves the sheet open.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={screenTitles.settings} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsBand title="Food Delivery Settings" />
        <SettingsRow text="Preferred Packaging Type" />
        <SettingsRow text="Preferred Delivery Slot" onPress={() => setSheetVisible(true)} />
        <SettingsBand title="App Settings" />
        <SettingsRow text="Language" value="English" />
        <SettingsRow text="Notifications" value="On" />
      </ScrollView>
      <View style={styles.foot}>
        <PillButton title="LOG OUT" onPress={() => setLogoutVisible(true)} />
      </View>
      <Suspense fallback={null}>
        <BottomSheet
          visible={sheetVisible}
          height={deviceHeight * 0.7}
          duration={450}
          onClose={() => setSheetVisible(false)}
          accessibilityLabel="Preferred delivery slot"
        >
          <ScrollView contentContainerStyle={styles.sheetContent}>
            <Text accessibilityRole="header" style={styles.sheetTitle}>
              PREFERRED DELIVERY SLOT
            </Text>
            <Text style={styles.sheetText}>
              We will try our best to be as close as possible to your preferred timings.But our delivery model
              would mean that we wont be able to assure you of this.
            </Text>
            <View accessibilityRole="radiogroup" accessibilityLabel="Delivery slots">
              {deliveryTimingsData.map((slot, index) => (
                <View key={slot.id} style={styles.slot}>
                  <RadioButton
                    title={slot.time}
                    checked={index === selectedTime}
                    onPress={() => setSelectedTime(index)}
                  />
                  <Text style={styles.offer}>{slot.offer}</Text>
                </View>
              ))}
            </View>
            <PillButton title="SAVE" onPress={() => undefined} style={styles.save} />
          </ScrollView>
        </BottomSheet>
      </Suspense>
      <LogoutDialog visible={logoutVisible} onClose={() => setLogoutVisible(false)} />
    </View>
  );
}

/**
 * The foot lies outside the ScrollView, so it stays in place while the settings scroll, and it
 * adds the bottom inset itself. In a slot row `space-between` pushes the offer to the far edge
 * from the radio button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  content: { paddingBottom: 24 },
  foot: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: getBottomSpace() + 24 },
  sheetContent: { paddingBottom: 12 },
  sheetTitle: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(16),
    letterSpacing: 0.5,
    color: Colors.STRATOS,
  },
  sheetText: {
    marginTop: 8,
    marginBottom: 8,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(13),
    lineHeight: normalize(19),
    color: Colors.DOVE_GREY,
  },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.DIVIDER_COLOR,
  },
  offer: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.STRATOS },
  save: { marginTop: 24 },
});
