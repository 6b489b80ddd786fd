/*
 * Collects a four-digit code, sends it for verification and leaves for the next screen once the
 * store reports success. Typing and the button both lead to verify, which dispatches the code with
 * the mobile number from the route. The answer returns only through the store's isVerified and
 * user, which an effect watches. Two refs carry facts between renders: which code was last sent,
 * and whether the screen has already routed onward.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CodeField, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { navigateTo, useRouteParams } from '../../app/navigation/actions';
import type { RouteParams } from '../../app/navigation/routes';
import { showAlert } from '../../platform/alert';
import {
  doClearUnAuthUser,
  doResendOTP,
  doVerify,
  isCompleteUser,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { Colors, Fonts, KeyboardDismissArea, PillButton, ScreenHeader } from '../../ui';
import { normalize } from '../../utils';
import { formStyles } from './styles';

/**
 * The input filter, the completeness checks and the number of cells all use this one value and
 * have to agree, or a full field would never count as complete.
 */
const CODE_LENGTH = 4;

export default function OTPScreen() {
  const navigation = useNavigation<StackNavigationProp<RouteParams, 'OTP'>>();
  const mobile = useRouteParams<'OTP'>()?.mobile;
  const dispatch = useAppDispatch();
  const isLoading = useAppSelector((state) => state.app.isLoading);
  const isVerified = useAppSelector((state) => state.app.isVerified);
  const user = useAppSelector((state) => state.app.user);
  const [otpText, setOtpText] = useState('Resend OTP');
  const [code, setCode] = useState('');
  // One verification per complete code: typing starts it, "CONFIRM" only when it has not.
  const verifiedCode = useRef<string>(undefined);
  // Read by the cleanup on unmount, which would see only the value from its first render if this
  // were state.
  const routed = useRef(false);
  // Takes the focus away once the value reaches four characters, which also puts the keyboard
  // down.
  const inputRef = useBlurOnFulfill({ value: code, cellCount: CODE_LENGTH });
  // Pressing a filled cell clears the code from there on. It writes through setCode rather than
  // changeCode, so clearing cannot start a verification.
  const [cellProps, getCellOnLayout] = useClearByFocusCell({ value: code, setValue: setCode });

  // Both callers pass complete codes only, so the alert is a last guard for a caller that does not
  // check.
  const verify = (entered: string) => {
    if (entered.length !== CODE_LENGTH) {
      showAlert('something went wrong');
      return;
    }
    // Recorded before the dispatch, so a press on the button while the request is under way
    // already finds the code as sent.
    verifiedCode.current = entered;
    dispatch(doVerify(entered, mobile ?? ''));
  };

  // Pasting "12a-345" gives "12345" and is cut to "1234". Typing a fifth digit yields the same
  // four again, and the comparison with the present code stops a second request. Deleting a digit
  // and retyping it does send again, since the code was "123" in between.
  const changeCode = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH && digits !== code) verify(digits);
  };

  // An incomplete code makes the press do nothing, without an alert.
  const confirm = () => {
    if (code.length === CODE_LENGTH && verifiedCode.current !== code) verify(code);
  };

  // The label changes at once, whatever becomes of the request, and keeps the new text; a further
  // press sends another request.
  const resend = () => {
    setOtpText('OTP sent');
    dispatch(doResendOTP(mobile ?? ''));
  };

  // The effect runs again whenever the user changes after verification; the ref keeps that from
  // navigating twice. A complete user goes to Explore, one with details still open to
  // ProfileDetails.
  useEffect(() => {
    if (!isVerified || routed.current) return;
    routed.current = true;
    navigateTo(navigation, isCompleteUser(user) ? 'Explore' : 'ProfileDetails');
  }, [isVerified, user, navigation]);

  // The code entry takes the focus once the screen has slid in: focusing it while it is
  // still off screen would scroll the page on the web and cancel the slide.
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        // The event also fires when the screen slides away, and focusing then would bring the
        // keyboard up on the way out.
        if (!event.data.closing) inputRef.current?.focus();
      }),
    [navigation, inputRef],
  );

  // However the screen is left unverified (its back arrow, the browser's back button or
  // the device's back key), the pending request is dropped with it.
  useEffect(
    () => () => {
      // Once routed, the user in the store is the verified one, so a later unmount leaves it
      // alone.
      if (!routed.current) dispatch(doClearUnAuthUser());
    },
    [dispatch],
  );

  // The field's own props follow the spread and so win over equal names in it. Each cell reports
  // its layout, which is how a press is matched to a cell.
  return (
    <KeyboardDismissArea style={formStyles.screen}>
      <ScreenHeader title="Phone Verification" onBack={() => navigation.goBack()} />
      <View style={formStyles.body}>
        <Text style={styles.line}>Enter your OTP code here</Text>
        <View style={styles.card}>
          <CodeField
            ref={inputRef}
            {...cellProps}
            value={code}
            onChangeText={changeCode}
            cellCount={CODE_LENGTH}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            accessibilityLabel="OTP code"
            rootStyle={styles.cells}
            renderCell={({ index, symbol, isFocused }) => (
              <View
                key={index}
                onLayout={getCellOnLayout(index)}
                style={[
                  styles.cell,
                  { borderBottomColor: isFocused ? Colors.FUEL_YELLOW : Colors.FRENCH_GREY },
                ]}
              >
                <Text style={styles.digit}>{symbol}</Text>
              </View>
            )}
          />
        </View>
        <PillButton title="CONFIRM" onPress={confirm} busy={isLoading} style={styles.button} />
        <Pressable onPress={resend} accessibilityRole="button" style={styles.resend} hitSlop={8}>
          <Text style={styles.resendText}>{otpText}</Text>
        </Pressable>
      </View>
    </KeyboardDismissArea>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, while elevation does it on Android. Four
 * cells of 35 with gaps of 5 make a row 155 wide.
 */
const styles = StyleSheet.create({
  line: { fontFamily: Fonts.typefaces.AvenirMedium, fontSize: normalize(16), color: Colors.STRATOS },
  card: {
    marginTop: 24,
    paddingVertical: 28,
    borderRadius: 12,
    backgroundColor: Colors.WHITE_COLOR,
    shadowColor: Colors.BLACK_COLOR,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
    alignItems: 'center',
  },
  cells: { justifyContent: 'center', gap: 5 },
  cell: { width: 35, height: 44, borderBottomWidth: 2, alignItems: 'center', justifyContent: 'center' },
  digit: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(22), color: Colors.STRATOS },
  button: { marginTop: 36 },
  resend: { alignSelf: 'center', marginTop: 24, padding: 4 },
  resendText: { fontFamily: Fonts.typefaces.AvenirHeavy, fontSize: normalize(14), color: Colors.FUEL_YELLOW },
});
