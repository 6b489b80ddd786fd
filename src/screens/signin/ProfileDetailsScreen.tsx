/*
 * Holds the name and e-mail address as local state until Update is pressed, then saves both
 * through one dispatched operation. The press is checked first (a signed-in user, a name, a valid
 * address), and a failed check opens the notice instead of saving. The dispatch resolves to a
 * refusal or to nothing: a refusal is shown in a second dialog with the typed text kept. Success
 * leads to Profile when the route says `isProfileUpdate`, and otherwise to Explore.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo, resetTabStack, useRouteParams } from '../../app/navigation/actions';
import {
  doUpdateProfileDetails,
  useAppDispatch,
  useAppSelector,
  useSignedInUser,
  refusalOf,
  type User,
} from '../../state';
import { FormWarningDialog, KeyboardDismissArea, LabelledField, PillButton, ScreenHeader } from '../../ui';
import { isValidEmail } from '../../utils';
import { formStyles } from './styles';

/**
 * A missing and an empty stored name both become undefined, which `update` turns away just as it
 * does an emptied field.
 */
const initialName = (user: User | null) => user?.get('name') || undefined;
const initialEmail = (user: User | null) => user?.get('email') ?? '';

export default function ProfileDetailsScreen() {
  const navigation = useNavigation();
  // Opened without parameters, the screen counts as a step of signing in, not as an edit from
  // Profile.
  const isProfileUpdate = useRouteParams<'ProfileDetails'>()?.isProfileUpdate ?? false;
  const dispatch = useAppDispatch();
  const user = useSignedInUser();
  // The initialisers run on the first render only, so a user object that changes later does not
  // overwrite what is being typed.
  const [name, setName] = useState(() => initialName(user));
  const [email, setEmail] = useState(() => initialEmail(user));
  const [dialogVisible, setDialogVisible] = useState(false);
  const [refusal, setRefusal] = useState<string>();
  const saving = useAppSelector((state) => state.app.isUserProfileUpdating);

  // The form stays until the save is answered: a refused save (an e-mail address another
  // account holds) must be told here, where it can be corrected.
  const update = async () => {
    // A second press during a save would otherwise dispatch a second one.
    if (saving) return;
    if (!user || !name || !isValidEmail(email)) {
      setDialogVisible(true);
      return;
    }
    // This local `refusal` hides the state of the same name; only its message is copied into that
    // state, which opens the dialog.
    const refusal = await dispatch(refusalOf(doUpdateProfileDetails(user, name, email)));
    if (refusal) {
      setRefusal(refusal.message);
      return;
    }
    if (isProfileUpdate) {
      navigateTo(navigation, 'Profile');
    } else {
      resetTabStack(navigation, 'Profile', 'Profile');
      navigateTo(navigation, 'Explore');
    }
  };

  return (
    <KeyboardDismissArea style={formStyles.screen}>
      <ScreenHeader title="Update Profile" onBack={() => navigation.goBack()} />
      <View style={formStyles.body}>
        <LabelledField
          label="Name"
          value={name}
          onChangeText={setName}
          placeholder="Priya Sharma"
          maxLength={40}
        />
        <LabelledField
          label="Email"
          labelStyle={styles.secondLabel}
          value={email}
          onChangeText={setEmail}
          placeholder="priya.sharma@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={60}
        />
        <PillButton title="Update" onPress={update} busy={saving} style={styles.button} />
      </View>
      <FormWarningDialog
        visible={dialogVisible}
        title="please enter your details"
        onClose={() => setDialogVisible(false)}
      />
      <FormWarningDialog
        visible={refusal !== undefined}
        title={refusal ?? ''}
        onClose={() => setRefusal(undefined)}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  secondLabel: { marginTop: 28 },
  button: { marginTop: 40 },
});
