/*
 * Lets a customer add or edit an address by moving a map, searching for a place and filling in two
 * text fields. Route parameters seed the state once; after that the map's resting point and the
 * chosen search result set the coordinates, and the device's position stands in while there are
 * none. Saving checks the fields, the user and the record in that order, dispatches the add or
 * update and leaves for Explore. Until the customer has an address, going back is refused.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateTo, resetTabStack, useRouteParams } from '../../app/navigation/actions';
import { TABS, type TabName } from '../../app/navigation/routes';
import { showAlert } from '../../platform/alert';
import { mapsServices } from '../../platform/map/services';
import { MapView, type LatLng, type Region } from '../../platform/map';
import {
  Address,
  doAddUserAddress,
  doUpdateUserAddress,
  useAppDispatch,
  useAppSelector,
  useSignedInUser,
} from '../../state';
import {
  Colors,
  DashedLine,
  EmptyStateView,
  Fonts,
  FormWarningDialog,
  KeyboardDismissArea,
  LabelledField,
  LocationPinIcon,
  PillButton,
  ScreenHeader,
} from '../../ui';
import { deviceHeight, normalize } from '../../utils';
import { useDevicePosition } from './useDevicePosition';
import { usePlaceName } from './usePlaceName';

/**
 * The span stays fixed; only the centre of the region handed to the map changes.
 */
const SPAN = { latitudeDelta: 0.015, longitudeDelta: 0.0327 };
// The search and its sheet are loaded when the place text is first pressed.
const PlaceSearchSheet = lazy(() =>
  import('../gestureViews').then((views) => ({ default: views.PlaceSearchSheet })),
);

// A parameter from a screen is a number; from a link it is text, and empty when absent.
function degrees(value: number | string | undefined): number {
  // Absent and empty parameters become 0 through Number(''), and text that is no number becomes 0
  // through the check below: '52.5' gives 52.5, 'abc' gives 0. The screen reads 0 as "no
  // position".
  const number = typeof value === 'number' ? value : Number(value ?? '');
  return Number.isFinite(number) ? number : 0;
}

const isTab = (name: string | undefined): name is TabName => TABS.some((tab) => tab === name);

export default function AddAddressScreen() {
  const navigation = useNavigation();
  const params = useRouteParams<'AddAddress'>();
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  const hasAddresses = useAppSelector((s) => s.app.addresses.length > 0);
  // A reloaded page names the record by its id: it is the customer's address of that id.
  const recordId = typeof params?.address === 'string' ? params.address : undefined;
  // Runs again as the address list changes, so a record named by its id appears once the list
  // holds it.
  const savedRecord = useAppSelector((s) =>
    recordId ? s.app.addresses.find((address) => address.id === recordId) : undefined,
  );
  const fetchingAddresses = useAppSelector((s) => s.app.fetchingUserAddresses);
  // An Address object handed over by another screen wins over the one looked up in the store.
  const record = params?.address instanceof Address ? params.address : savedRecord;
  // Without a record there is nothing to edit: such an opening adds an address.
  const isNew = params?.isNew === true || params?.isNew === 'true' || (!record && !recordId);
  // A ref and not state, because the beforeRemove listener must see the new value at once, before
  // another render.
  const leaving = useRef(false);

  // A record that cannot be found (gone, or another customer's): the list to choose from.
  useEffect(() => {
    // Waits while addresses are being fetched, as the record may still come. Replacing the editor
    // keeps it out of the history, so going back does not return to it.
    if (recordId && !record && !fetchingAddresses)
      navigation.dispatch(StackActions.replace('SavedAddresses'));
  }, [navigation, recordId, record, fetchingAddresses]);

  // The first address cannot be skipped by the browser's back button (or the back key)
  // either; only saving leaves.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only the two backward actions are held; others, such as the replace used for a missing
        // record, pass.
        const { type } = event.data.action;
        if (leaving.current || hasAddresses || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        showAlert('You need to add atleast one address');
      }),
    [navigation, hasAddresses],
  );

  // The parameters are read at the first render only, so later parameter changes do not overwrite
  // what the customer has set.
  const [latitude, setLatitude] = useState(() => degrees(params?.latitude));
  const [longitude, setLongitude] = useState(() => degrees(params?.longitude));
  const chosenPlace = usePlaceName(params?.destination ?? '');
  const [addressText, setAddressText] = useState(params?.addressText ?? '');
  const [addressType, setAddressType] = useState(params?.addressType ?? '');
  const device = useDevicePosition();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Turns true at the first opening and stays true: the sheet remains mounted and is closed
  // through its open flag, not by being removed.
  const [searchUsed, setSearchUsed] = useState(false);

  // A coordinate of 0 yields to the device's. With 0, 0 in state and a device at 52.5, 13.4, the
  // map, its marker and the saved address all use 52.5, 13.4.
  const shown: LatLng = {
    latitude: latitude !== 0 ? latitude : device.position.latitude,
    longitude: longitude !== 0 ? longitude : device.position.longitude,
  };
  const placeText = chosenPlace.name !== '' ? chosenPlace.name : device.placeName;

  // The position the editor opened with is named once the app may use positions. A
  // position of 0 is no position: there is nothing to name yet.
  const { nameAt } = chosenPlace;
  // Kept without a setter so that it holds the opening position while the map moves; otherwise the
  // effect below would run for every move, which onMapRest already names.
  const [start] = useState<LatLng>({ latitude, longitude });
  useEffect(() => {
    if (device.allowed && start.latitude !== 0) nameAt(start);
  }, [device.allowed, start, nameAt]);

  // While the keyboard is up, the "Current Address" row is hidden and the map shrinks from a fifth
  // to a tenth of the device height, for example from 160 to 80 at a height of 800.
  useEffect(() => {
    const shownKeyboard = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hiddenKeyboard = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shownKeyboard.remove();
      hiddenKeyboard.remove();
    };
  }, []);

  // Storing the centre moves the marker there too, because both the marker and the map's region
  // are drawn from the same coordinates. Once a nonzero centre is stored, the device's position no
  // longer decides what is shown.
  const onMapRest = useCallback(
    (region: Region) => {
      setLatitude(region.latitude);
      setLongitude(region.longitude);
      nameAt({ latitude: region.latitude, longitude: region.longitude });
    },
    [nameAt],
  );

  const openSearch = () => {
    setSearchUsed(true);
    setSearchOpen(true);
  };
  const closeSearch = () => setSearchOpen(false);

  // The name and the closing of the sheet do not wait for the request; the coordinates follow when
  // it answers.
  const placeChosen = (description: string, placeId: string) => {
    chosenPlace.setName(description);
    closeSearch();
    void mapsServices.placePosition(placeId).then((position) => {
      // Without an answer the coordinates stay as they were.
      if (!position) return;
      setLatitude(position.latitude);
      setLongitude(position.longitude);
    });
  };

  const leaveForExplore = () => {
    // Set before any navigation, so that the beforeRemove listener lets the screen go even if the
    // store holds no address yet.
    leaving.current = true;
    // The first route name of the surrounding navigator tells which tab the editor was opened in,
    // if any. When that is a tab other than Explore, its stack is reset before the switch.
    const ownStack = navigation.getState()?.routeNames[0];
    if (isTab(ownStack) && ownStack !== 'Explore') resetTabStack(navigation, ownStack, ownStack);
    navigateTo(navigation, 'Explore');
  };

  const save = () => {
    if (addressText === '' || addressType === '') {
      setDialogVisible(true);
      return;
    }
    // A signed-out customer is sent to sign in with nothing dispatched, and leaving stays false,
    // so the rule about the first address still holds.
    if (!user) {
      navigateTo(navigation, 'Auth');
      return;
    }
    // The record is still on its way (a reloaded page): nothing to save it into yet.
    if (!isNew && !record) return;
    // Taken from shown and not from state, so the device's position is saved when no other was
    // chosen.
    const { latitude: lat, longitude: lng } = shown;
    // After the return above, a missing record can only mean a new address; the second test also
    // tells the type checker that the update branch has a record.
    if (isNew || !record)
      dispatch(doAddUserAddress(user, addressText, placeText, lat, lng, addressType, addressType));
    else
      dispatch(doUpdateUserAddress(user, record, addressText, placeText, lat, lng, addressType, addressType));
    // Leaves right after dispatching, without waiting for the outcome.
    leaveForExplore();
  };

  const back = () => {
    // This goBack passes the beforeRemove listener, which allows it under the same condition.
    if (hasAddresses) navigation.goBack();
    else showAlert('You need to add atleast one address');
  };

  // The form needs a latitude, whether chosen or the device's; until there is one, the screen
  // offers to enable location or to search. The search sheet sits outside that choice, so it can
  // be opened from either view and stays mounted when a found place switches to the form.
  return (
    <View style={styles.screen}>
      <KeyboardDismissArea style={styles.screen}>
        <ScreenHeader title={isNew ? 'New Address' : 'Edit Address'} onBack={back} />
        {shown.latitude !== 0 ? (
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {keyboardShown ? null : (
              <View style={styles.currentRow}>
                <LocationPinIcon width={14} height={19} fill={Colors.FUEL_YELLOW} viewBox="0 0 500 688" />
                <Text style={styles.currentLabel}>Current Address</Text>
              </View>
            )}
            <Pressable
              onPress={openSearch}
              accessibilityRole="button"
              accessibilityLabel={placeText ? `${placeText}, search for a place` : 'Search for a place'}
              testID="place-text"
            >
              <Text numberOfLines={2} style={styles.placeText}>
                {placeText}
              </Text>
              <DashedLine dashColor={Colors.FRENCH_GREY} style={styles.dashes} />
            </Pressable>
            <MapView
              region={{ ...shown, ...SPAN }}
              markers={[shown]}
              onRegionChangeComplete={onMapRest}
              accessibilityLabel="Map of the chosen position; move it to place the marker"
              style={[styles.map, { height: deviceHeight / (keyboardShown ? 10 : 5) }]}
              testID="address-map"
            />
            <LabelledField
              label="Address"
              value={addressText}
              onChangeText={setAddressText}
              placeholder="Street/House No."
              labelStyle={styles.fieldLabel}
            />
            <LabelledField
              label="Save as"
              value={addressType}
              onChangeText={setAddressType}
              placeholder="home/office/other"
              maxLength={10}
              labelStyle={styles.fieldLabel}
            />
            <PillButton title="Save" onPress={save} style={styles.save} />
          </ScrollView>
        ) : (
          <View style={styles.noLocation}>
            <EmptyStateView type="emptyLocation" />
            <PillButton title="Enable location" onPress={device.enableLocation} style={styles.enable} />
            {/* Without the device's position a place is found by search: the form then opens there. */}
            <Pressable onPress={openSearch} accessibilityRole="button" style={styles.searchInstead}>
              <Text style={styles.searchInsteadText}>Search for a place</Text>
            </Pressable>
          </View>
        )}
        <FormWarningDialog
          visible={dialogVisible}
          title="please fill the fields"
          onClose={() => setDialogVisible(false)}
        />
      </KeyboardDismissArea>
      {searchUsed ? (
        <Suspense fallback={null}>
          <PlaceSearchSheet open={searchOpen} onClose={closeSearch} onPlaceChosen={placeChosen} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR },
  form: { paddingHorizontal: 20, paddingBottom: 40 },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  currentLabel: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.STRATOS },
  placeText: {
    marginTop: 10,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(15),
    lineHeight: normalize(21),
    color: Colors.OXFORD_BLUE,
  },
  dashes: { marginTop: 6 },
  map: { marginTop: 16, marginBottom: 20, borderRadius: 8 },
  fieldLabel: { marginTop: 16 },
  save: { marginTop: 32 },
  noLocation: { flex: 1, justifyContent: 'center', paddingBottom: 60 },
  enable: { marginTop: 28, marginHorizontal: 30 },
  searchInstead: { marginTop: 20, alignSelf: 'center', padding: 8 },
  searchInsteadText: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(15),
    color: Colors.STRATOS,
    textDecorationLine: 'underline',
  },
});
