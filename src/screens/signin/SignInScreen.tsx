/*
 * Takes a mobile number, dispatches the login and opens the code screen once the store holds an
 * answered request. The press itself does not navigate: the result comes back through
 * `state.app.user`, and an effect reacts to it. A ref remembers the last request acted on, so
 * re-renders and typing do not open the code screen again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { navigateTo } from '../../app/navigation/actions';
import { doLogin, isOtpRequestHolder, useAppDispatch, useAppSelector } from '../../state';
import {
  Colors,
  Fonts,
  FormWarningDialog,
  KeyboardDismissArea,
  LabelledField,
  PillButton,
  ScreenHeader,
} from '../../ui';
import { normalize } from '../../utils';
import { formStyles } from './styles';

const MOBILE_LENGTH = 10;

export default function SignInScreen() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.app.isLoading);
  const user = useAppSelector((state) => state.app.user);
  const [mobile, setMobile] = useState<string>();
  const [dialogVisible, setDialogVisible] = useState(false);

  // A request counts as answered only when its user carries a password; until then this is
  // undefined and the effect does nothing.
  const issuedRequest = isOtpRequestHolder(user) && user.user.get('password') ? user : undefined;
  // Each request answered while this screen is shown opens the code screen once; typing
  // never does, and neither does a request that was answered before the screen opened.
  const openedRequest = useRef(issuedRequest);
  // `mobile` is a dependency, so each keystroke runs this again. Say request A was there at mount:
  // the ref holds A and nothing opens. B arrives, differs from A and opens the screen; the next
  // keystroke finds B equal to the ref and stops.
  useEffect(() => {
    if (!issuedRequest || issuedRequest === openedRequest.current) return;
    openedRequest.current = issuedRequest;
    navigateTo(navigation, 'OTP', { mobile });
  }, [issuedRequest, mobile, navigation]);

  const requestOtp = () => {
    // Only the length is checked: nine characters or an untouched field (undefined) bring up the
    // notice, and ten go out as typed.
    if (mobile && mobile.length >= MOBILE_LENGTH) dispatch(doLogin(mobile));
    else setDialogVisible(true);
  };

  return (
    <KeyboardDismissArea style={formStyles.screen}>
      <ScreenHeader onBack={() => navigateTo(navigation, 'Explore')} />
      <View style={formStyles.body}>
        <Text style={[formStyles.heading, styles.heading]}>Sign In</Text>
        <LabelledField
          label="Mobile Number"
          value={mobile}
          onChangeText={setMobile}
          placeholder="9999999999"
          keyboardType="number-pad"
          maxLength={MOBILE_LENGTH}
          style={styles.input}
        />
        <PillButton title="REQUEST OTP" onPress={requestOtp} busy={isLoading} style={styles.button} />
        <Text style={styles.footnote}>
          By clicking Sign up you agree to the following Terms and Conditions without reservation
        </Text>
      </View>
      <FormWarningDialog
        visible={dialogVisible}
        title="please enter your 10 digit mobile number"
        onClose={() => setDialogVisible(false)}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 32 },
  input: { letterSpacing: 2 },
  button: { marginTop: 40 },
  footnote: {
    marginTop: 20,
    fontFamily: Fonts.typefaces.AvenirBook,
    fontSize: normalize(12),
    color: Colors.DOVE_GREY,
    textAlign: 'center',
  },
});
