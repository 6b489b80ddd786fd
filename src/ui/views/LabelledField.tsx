import {
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { normalize } from '../../utils';
import { ApplicationStyles, Colors, Fonts } from '../theme';

export type LabelledFieldProps = Omit<TextInputProps, 'value'> & {
  label: string;
  value: string | undefined;
  labelStyle?: StyleProp<TextStyle>;
};

// A labelled single-line input; its label also names it for accessibility. The return
// key reads "done".
export function LabelledField({ label, value, labelStyle, style, ...input }: LabelledFieldProps) {
  return (
    <>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <TextInput
        value={value ?? ''}
        placeholderTextColor={Colors.FRENCH_GREY}
        returnKeyType="done"
        accessibilityLabel={label}
        style={[ApplicationStyles.screen.inputTVStyle, styles.input, style]}
        {...input}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(14), color: Colors.DOVE_GREY },
  input: {
    fontSize: normalize(18),
    borderBottomWidth: 1,
    borderBottomColor: Colors.OXFORD_BLUE,
    paddingVertical: 10,
    marginTop: 6,
  },
});
