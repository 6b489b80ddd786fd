/*
 * Draws one label and value pair as a row of fixed height, with each text held to a single line so
 * that a long one is cut short and does not outgrow the row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

export type DetailRowProps = { label: string; value: string };

// A read-only line of the profile card: the label takes three tenths, the value the rest.
export function DetailRow({ label, value }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The flex values 3 and 7 share out the width left inside the padding: with 300 units the label
 * gets 90 and the value 210, so values line up across rows whatever their labels.
 */
const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.ATHENS_GREY,
  },
  label: {
    flex: 3,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(14),
    color: Colors.DOVE_GREY,
  },
  value: {
    flex: 7,
    textAlign: 'right',
    fontFamily: Fonts.typefaces.AvenirHeavy,
    fontSize: normalize(14),
    color: Colors.STRATOS,
  },
});
