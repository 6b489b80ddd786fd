/*
 * Draws a labelled radio choice whose state belongs to the caller: a press only calls back, and
 * the mark changes when a new checked value is passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

export type RadioButtonProps = { title: string; checked: boolean; onPress: () => void };

// A round choice: a ringed dot in the theme's check colour when checked, an empty ring otherwise.
export function RadioButton({ title, checked, onPress }: RadioButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-label={title}
      aria-checked={checked}
      hitSlop={8}
      style={styles.radio}
    >
      <View style={[styles.ring, checked && styles.ringChecked]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * One measure sizes the whole mark: the ring is 22 wide with radius 11, the dot 11 wide with
 * radius 5.5, so both stay round when it changes.
 */
const RING = 22;

/**
 * The checked style is applied after the plain ring, so it replaces the border's colour and style
 * while the width stays 2.
 */
const styles = StyleSheet.create({
  radio: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: Colors.GHOST_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: Colors.PRIMARY, borderStyle: 'dotted' },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4, backgroundColor: Colors.PRIMARY },
  title: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(15), color: Colors.STRATOS },
});
