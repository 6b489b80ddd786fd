import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { normalize } from '../../utils';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

export interface MenuRowProps {
  textToDisplay?: string;
  leftComp?: ReactNode;
  rightComp?: ReactNode;
  onPress?: () => void;
}

export function MenuRow({ textToDisplay = '', leftComp, rightComp, onPress }: MenuRowProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.side}>{leftComp}</View>
      <Text style={styles.text} numberOfLines={1}>
        {textToDisplay}
      </Text>
      <View style={styles.side}>{rightComp}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  side: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  text: {
    flex: 6,
    fontFamily: Fonts.typefaces.AvenirMedium,
    fontSize: normalize(15),
    color: Colors.STRATOS,
    textAlign: 'left',
  },
});
