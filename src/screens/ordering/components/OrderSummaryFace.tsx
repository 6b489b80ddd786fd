/*
 * Shows what is about to be paid, grouped by delivery address, above a swipe control that starts
 * the payment. Meal count, total and sections come ready-made from the payment summary; nothing is
 * added up here. A completed swipe calls onPaymentInitiated, and the parent answers through busy,
 * which turns the knob into a spinner and disconnects the callback. Turning the card over is left
 * to the parent through onPressFlip.
 */
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { ArrowRightIcon, BackArrowIcon, Colors, DashedLine, Fonts, LocationPinIcon } from '../../../ui';
import { deviceHeight, deviceWidth, normalize } from '../../../utils';
import type { FaceProps } from './PaymentSummaryFace';
import { SwipeToPay } from './SwipeToPay';

/**
 * Used twice: as the default when the parent passes no payment handler, and in place of the
 * handler while busy.
 */
const nothing = () => undefined;

// The back of the payment card: the meals by delivery address, and the swipe that pays.
export function OrderSummaryFace({
  paymentSummary,
  onPressFlip,
  onPaymentInitiated = nothing,
  busy = false,
}: FaceProps) {
  // Each section must carry a data array of orders besides its title and locationName, as
  // SectionList takes its rows from there.
  const { numMeals, total, locationWiseOrderSummaryData } = paymentSummary;
  // While busy the swipe stays on screen but ends in a function that does nothing, so dragging to
  // the end again does not start a second payment. This relies on the parent setting busy as soon
  // as the payment starts. List rows are keyed by order id, with the position in the section as
  // the fallback.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to the bill"
          hitSlop={20}
          onPress={onPressFlip}
        >
          <BackArrowIcon width={22} height={16} fill={Colors.BLACK_COLOR} viewBox="0 0 500 364" />
        </Pressable>
        <Text style={styles.meals}>{`${numMeals} Meals`}</Text>
        <Text style={styles.total}>{`₹${total}`}</Text>
      </View>
      <SectionList
        style={styles.list}
        sections={locationWiseOrderSummaryData}
        keyExtractor={(item, index) => item.id ?? String(index)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <View style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <View style={styles.place}>
              <LocationPinIcon width={12} height={16} fill={Colors.BLACK_DARK} />
              <View>
                <Text style={styles.placeName}>{section.locationName}</Text>
                <DashedLine dashColor={Colors.DOVE_GREY} dashLength={3} dashGap={2} />
              </View>
            </View>
          </View>
        )}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <DashedLine />
            <Text style={styles.itemName}>{item.get('product')?.get('name') ?? ''}</Text>
          </View>
        )}
      />
      <SwipeToPay
        onEndReached={busy ? nothing : onPaymentInitiated}
        containerStyle={styles.track}
        childrenContainer={styles.trackBehind}
        sliderElement={
          <View style={styles.knob}>
            {busy ? (
              <ActivityIndicator color={Colors.STRATOS} testID="busy-indicator" />
            ) : (
              <Text style={styles.knobText}>Pay</Text>
            )}
          </View>
        }
      >
        <Text style={styles.swipe}>Swipe</Text>
        <ArrowRightIcon width={18} height={14} fill={Colors.EMPEROR} />
      </SwipeToPay>
    </View>
  );
}

/**
 * The list has flex 1 and takes the height left in the card, so the header and the swipe stay put
 * while the meals scroll. Track and knob share the height of 50 and the radius of 25; change them
 * together, or the knob no longer fills the track. The knob's width also sets how far it travels:
 * a knob of 160 in a track of 320 leaves 160.
 */
const styles = StyleSheet.create({
  card: {
    height: deviceHeight * 0.62,
    borderRadius: 16,
    padding: 20,
    backgroundColor: Colors.WHITE_COLOR,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 12 },
  meals: { fontFamily: Fonts.typefaces.AvenirBlack, fontSize: normalize(17), color: Colors.BLACK_DARK },
  total: {
    marginLeft: 'auto',
    fontFamily: Fonts.typefaces.AvenirBlack,
    fontSize: normalize(17),
    color: Colors.BLACK_DARK,
  },
  list: { flex: 1 },
  section: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 14,
    marginBottom: 6,
  },
  sectionTitle: {
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(13),
    color: Colors.BLACK_DARK,
  },
  place: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  placeName: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(13), color: Colors.BLACK_DARK },
  item: { paddingVertical: 6, gap: 6 },
  itemName: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.BLACK_DARK },
  track: { marginTop: 12, height: 50, borderRadius: 25, backgroundColor: '#f0f0f0' },
  trackBehind: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    paddingRight: 20,
  },
  swipe: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.EMPEROR },
  knob: {
    width: deviceWidth * 0.4,
    height: 50,
    borderRadius: 25,
    backgroundColor: Colors.FUEL_YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knobText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(15), color: Colors.STRATOS },
});
