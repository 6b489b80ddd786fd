/*
 * Lists the customer's saved addresses as cards and lets one be picked for delivery, edited or
 * added to. The addresses, the active one and the fetch flag come from the store; the screen's own
 * state is the set of card ids in view, which decides where a map is drawn. A press on a card
 * dispatches the choice and goes back, while the pencil and the footer both lead to AddAddress,
 * with isNew telling the two cases apart. With no addresses to show and no fetch to wait for, the
 * focused screen opens that editor by itself.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ViewToken } from 'react-native';

import { navigateTo, type Navigation } from '../../app/navigation/actions';
import { MapView } from '../../platform/map';
import {
  doSetAddress,
  useAppDispatch,
  useAppSelector,
  useRecordValues,
  useSignedInUser,
  type Address,
} from '../../state';
import { Colors, DashedLine, Fonts, LocationPinIcon, PencilIcon, ScreenHeader, screenTitles } from '../../ui';
import { getBottomSpace, normalize } from '../../utils';
import { PlusIcon } from './icons';

/**
 * Degrees shown around a card's point, so the cards share one zoom: 0.015 degrees of latitude is
 * about 1.7 km from top to bottom.
 */
const SPAN = { latitudeDelta: 0.015, longitudeDelta: 0.0121 };
/**
 * Used both for the list's first render and for the first set of ids in view; the two must agree,
 * or a first card would start without its map.
 */
const FIRST_CARDS = 3;
/**
 * One percent of a card in view counts as seen, so its map appears as soon as an edge scrolls in.
 * FlatList does not support changing this object between renders, hence a constant.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };
/**
 * A new address has no position yet, so 0, 0 is only a filler. Unlike the params built in edit,
 * these carry no record.
 */
const NEW_ADDRESS = { latitude: 0, longitude: 0, destination: '', isNew: true } as const;

/**
 * Kept outside the component so that the effect below can call it without listing it as a
 * dependency.
 */
const openNewAddress = (navigation: Navigation) => navigateTo(navigation, 'AddAddress', NEW_ADDRESS);

type CardProps = {
  address: Address;
  active: boolean;
  /** Off screen the card keeps its place but draws no map. */
  onScreen: boolean;
  onChoose: (address: Address) => void;
  onEdit: (address: Address) => void;
};

/**
 * The pencil is a sibling of the pressable body, not its child, so editing does not also choose
 * the address. An address without a position gets no map space at all; one with a position that is
 * off screen gets an empty box in the map's style, so the card keeps its height and the list does
 * not jump while scrolling.
 */
const AddressCard = memo(function AddressCard({ address, active, onScreen, onChoose, onEdit }: CardProps) {
  // An edited address is the same record with new fields.
  const { type, text, latitude, longitude } = useRecordValues(() => {
    const latlong = address.get('latlong');
    return {
      type: address.get('type') ?? '',
      text: address.get('address') ?? '',
      latitude: latlong?.latitude,
      longitude: latlong?.longitude,
    };
  });
  // Compared with undefined rather than by truthiness: a coordinate of 0, on the equator or the
  // prime meridian, is a real one and still gets its map.
  const point = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null;
  return (
    <View style={styles.card} testID="address-card">
      <Pressable
        onPress={() => onChoose(address)}
        accessibilityRole="button"
        accessibilityLabel={`${type} ${text}, deliver here`}
        accessibilityState={{ selected: active }}
        style={styles.cardBody}
      >
        <View style={styles.titleRow}>
          <LocationPinIcon width={14} height={19} fill={Colors.FUEL_YELLOW} viewBox="0 0 500 688" />
          <View style={styles.title}>
            <Text numberOfLines={2} style={styles.type}>
              {type}
            </Text>
            <DashedLine dashColor={Colors.FRENCH_GREY} style={styles.dashes} />
          </View>
        </View>
        {point && !onScreen ? <View style={styles.map} /> : null}
        {point && onScreen ? (
          <MapView
            region={{ latitude: point.latitude, longitude: point.longitude, ...SPAN }}
            markers={[point]}
            interactive={false}
            accessibilityLabel={`Map of ${type}`}
            style={styles.map}
          />
        ) : null}
        <Text style={styles.street}>{address.get('address') ?? ''}</Text>
      </Pressable>
      <Pressable
        onPress={() => onEdit(address)}
        hitSlop={12}
        accessibilityRole="button"
        accessibilityLabel={`Edit ${type}`}
        style={styles.pencil}
      >
        <PencilIcon width={18} height={18} fill={Colors.OXFORD_BLUE} />
      </Pressable>
      {active ? <View style={styles.activeBar} testID="active-address-bar" /> : null}
    </View>
  );
});

// Serves ChooseAddress and SavedAddresses alike; only the stack around it differs.
export default function AddressListScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const addresses = useAppSelector((s) => s.app.addresses);
  const activeId = useAppSelector((s) => s.app.activeAddress?.id);
  const user = useSignedInUser();
  const fetching = useAppSelector((s) => s.app.fetchingUserAddresses);
  // The screen stays mounted beneath the editor it opens, so being mounted does not mean being
  // seen.
  const focused = useIsFocused();

  // The first three cards are drawn at once; after that the list reports what is seen.
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(
    () => new Set(addresses.slice(0, FIRST_CARDS).map((address) => address.id ?? '')),
  );
  // FlatList takes this callback once: it must stay the same function.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Address>[] }) =>
      setOnScreen(new Set(viewableItems.map((token) => token.item.id ?? ''))),
    [],
  );

  const empty = !addresses || addresses.length === 0;
  // A list still being fetched is not yet known to be empty.
  useEffect(() => {
    // The focus check keeps a covered screen from pushing a second editor. For a signed-in user a
    // running fetch holds this back, and the effect runs again when the flag drops; without a user
    // the flag is not waited for.
    if (focused && empty && !(fetching && user)) openNewAddress(navigation);
  }, [focused, empty, fetching, user, navigation]);

  // The screen closes without waiting for the dispatch, and closes even when nobody is signed in,
  // in which case nothing is stored.
  const choose = (address: Address) => {
    if (user) dispatch(doSetAddress(user, address));
    navigation.goBack();
  };

  // The editor is opened on a position, so for a record without one the pencil does nothing.
  const edit = (address: Address) => {
    const point = address.get('latlong');
    if (!point) return;
    // destination is the place text belonging to the map position, while addressText is the street
    // text shown on the card. The record itself goes along, so the editor can change it instead of
    // adding another.
    navigateTo(navigation, 'AddAddress', {
      latitude: point.latitude,
      longitude: point.longitude,
      destination: address.get('mapsAddress') ?? '',
      isNew: false,
      addressText: address.get('address') ?? '',
      addressType: address.get('type') ?? '',
      address,
    });
  };

  // A windowSize of 5 keeps about two screen heights of cards rendered on either side of the
  // visible ones; those hold the empty box until onViewableItemsChanged reports them.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={screenTitles.myAddressText} onBack={() => navigation.goBack()} />
      <FlatList
        data={addresses}
        keyExtractor={(address) => address.id ?? ''}
        initialNumToRender={FIRST_CARDS}
        windowSize={5}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        removeClippedSubviews
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <AddressCard
            address={item}
            active={item.id === activeId}
            onScreen={onScreen.has(item.id ?? '')}
            onChoose={choose}
            onEdit={edit}
          />
        )}
      />
      <Pressable
        onPress={() => openNewAddress(navigation)}
        accessibilityRole="button"
        accessibilityLabel="Current Address"
        style={[styles.footer, { paddingBottom: 16 + getBottomSpace() }]}
      >
        <PlusIcon width={18} height={18} fill={Colors.FUEL_YELLOW} />
        <Text style={styles.footerText}>Current Address</Text>
      </Pressable>
    </View>
  );
}

/**
 * The pencil floats over the title row, which therefore keeps 36 free on its right: the pencil
 * reaches 14 + 4 + 18 + 4 = 40 in from the card's edge, and the title stops at 16 + 36 = 52. The
 * card's hidden overflow clips the active bar to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.CATSKILL_WHITE },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 16 },
  card: { borderRadius: 10, backgroundColor: Colors.WHITE_COLOR, overflow: 'hidden' },
  cardBody: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingRight: 36 },
  title: { flex: 1 },
  type: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(16), color: Colors.STRATOS },
  dashes: { marginTop: 4 },
  pencil: { position: 'absolute', top: 14, right: 14, padding: 4 },
  map: { height: 110, marginTop: 12, borderRadius: 6 },
  street: {
    marginTop: 10,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(14),
    color: Colors.DOVE_GREY,
  },
  activeBar: { height: 4, backgroundColor: Colors.FUEL_YELLOW },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 16,
    paddingHorizontal: 24,
    backgroundColor: Colors.WHITE_COLOR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.ALTO,
  },
  footerText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.STRATOS },
});
