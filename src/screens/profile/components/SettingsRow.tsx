import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ChevronRightIcon, Colors, Fonts } from '../../../ui';
import { normalize } from '../../../utils';

export type SettingsRowProps = {
  text: string;
  value?: string;
  toggle?: boolean;
  isOn?: boolean;
  onToggle?: () => void;
  /** The toggle's name for assistive technology, when the row text alone is ambiguous. */
  toggleLabel?: string;
  onPress?: () => void;
};

// A settings line: text on the left; the value and a toggle or a chevron on the right.
// Without a press callback the line is no control, so a toggle never sits in a button.
export function SettingsRow({
  text,
  value,
  toggle = false,
  isOn = false,
  onToggle,
  toggleLabel,
  onPress,
}: SettingsRowProps) {
  const content = (
    <>
      <Text style={styles.text}>{text}</Text>
      {value ? <Text style={styles.value}>{value}</Text> : null}
      {toggle ? (
        <Switch
          value={isOn}
          onValueChange={onToggle}
          accessibilityLabel={toggleLabel ?? text}
          trackColor={{ true: Colors.PRIMARY, false: Colors.GHOST_COLOR }}
          thumbColor={Colors.WHITE_COLOR}
          // react-native-web paints a switched-on thumb in its own teal unless told.
          {...{ activeThumbColor: Colors.WHITE_COLOR }}
        />
      ) : (
        <ChevronRightIcon width={8} height={14} fill={Colors.ALTO} viewBox="0 0 500 818" />
      )}
    </>
  );
  return (
    <>
      {onPress ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={styles.row}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.row}>{content}</View>
      )}
      <View style={styles.divider} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 12 },
  text: { flex: 1, fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(15), color: Colors.STRATOS },
  value: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.DOVE_GREY },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 20, backgroundColor: Colors.DIVIDER_COLOR },
});
