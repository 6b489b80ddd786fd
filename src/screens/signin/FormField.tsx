import { Text, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { ApplicationStyles, Colors } from '../../ui';
import { formStyles } from './styles';

type Props = Omit<TextInputProps, 'value'> & {
  label: string;
  value: string | undefined;
  labelStyle?: StyleProp<TextStyle>;
};

// A labelled single-line input of the sign-in forms; its label also names it for
// accessibility. The return key reads "done".
export default function FormField({ label, value, labelStyle, style, ...input }: Props) {
  return (
    <>
      <Text style={[formStyles.label, labelStyle]}>{label}</Text>
      <TextInput
        value={value ?? ''}
        placeholderTextColor={Colors.FRENCH_GREY}
        returnKeyType="done"
        accessibilityLabel={label}
        style={[ApplicationStyles.screen.inputTVStyle, formStyles.input, style]}
        {...input}
      />
    </>
  );
}
