/*
 * Draws a row of round day buttons with a caret under the selected one, and passes day numbers to
 * onSelect. The selection is derived on each render: the tapped day if there is one, else the
 * first of the days given. An effect reports that first day, so the parent learns of it without a
 * tap. Buttons and carets are two separate rows mapped from the same array, and line up only
 * because their slots are equally wide.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DAYSOFWEEK_INITIALS, DAYSOFWEEK_TEXTS } from '../../../config';
import { Colors, Fonts } from '../../../ui';
import { hp, normalize } from '../../../utils';

export type DayStripProps = { days?: readonly number[]; onSelect?: (day: number) => void };

const SIZE = hp(5.6);
const NO_DAYS: readonly number[] = [];
/**
 * Built once, so the gradient gets the same array on each render; "as const" types it as a pair
 * instead of an array of unknown length.
 */
const SELECTED_FILL = [Colors.DAY_SELECTED_FROM, Colors.DAY_SELECTED_TO] as const;

// The weekday buttons. The strip keeps its own selection: a strip shown afresh selects
// (and reports) its first day, exactly as a tap on it would.
export const DayStrip = memo(function DayStrip({
  days = NO_DAYS,
  onSelect = () => undefined,
}: DayStripProps) {
  // Null means no tap yet. Day 0 is a value like the others, hence the ?? below: with days [3, 0]
  // and a tap on 0, tapped ?? first gives 0, where || would fall back to 3.
  const [tapped, setTapped] = useState<number | null>(null);
  // A ref, since nothing drawn depends on it: setting it causes no further render.
  const firstReported = useRef(false);
  // Undefined while there are no days; selected is then null and no button or caret is drawn.
  const first = days[0];
  // Until a tap, the first day is the selected one.
  const selected = tapped ?? first ?? null;
  // Runs on each press, so a press on the day already selected is reported again.
  const choose = (day: number) => {
    setTapped(day);
    onSelect(day);
  };

  // The first day is reported once, as a tap on it would be.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so these checks limit it. With
    // no days yet it leaves without setting the flag, and a later render that brings days can
    // still report. After a tap it stays silent, so the first day cannot replace the user's
    // choice.
    if (firstReported.current || tapped !== null || first === undefined) return;
    // Set before the call, so that a render caused by onSelect finds the report already made.
    firstReported.current = true;
    onSelect(first);
  });

  return (
    <View style={styles.strip}>
      <View accessibilityRole="tablist" style={styles.row}>
        {days.map((day) => {
          const isSelected = day === selected;
          return (
            <Pressable
              key={day}
              onPress={() => choose(day)}
              accessibilityRole="tab"
              accessibilityLabel={DAYSOFWEEK_TEXTS[day]}
              aria-selected={isSelected}
              style={styles.day}
            >
              {isSelected ? <LinearGradient colors={SELECTED_FILL} style={StyleSheet.absoluteFill} /> : null}
              <Text style={[styles.initial, isSelected && styles.selectedInitial]}>
                {DAYSOFWEEK_INITIALS[day]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.carets}>
        {days.map((day) => (
          <View key={day} style={styles.caretSlot}>
            {day === selected ? <View testID="day-caret" style={styles.caret} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * A button takes SIZE plus a margin of 9 on both sides, hence SIZE + 18 for a caret slot: with
 * SIZE at 40 both are 58 wide. Change one and the other must follow. The hidden overflow cuts the
 * square gradient to the round button.
 */
const styles = StyleSheet.create({
  strip: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  day: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    marginHorizontal: 9,
    overflow: 'hidden',
    backgroundColor: Colors.WHITE_SMOKE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(13), color: Colors.LIGHT_GREY },
  selectedInitial: { color: Colors.WHITE_COLOR },
  carets: { flexDirection: 'row', justifyContent: 'center', marginTop: 30 },
  caretSlot: { width: SIZE + 18, height: 8, alignItems: 'center' },
  // An upward caret, drawn as a triangle of borders.
  caret: {
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 8,
    borderLeftColor: Colors.transparent,
    borderRightColor: Colors.transparent,
    borderBottomColor: Colors.BLACK_COLOR,
  },
});
