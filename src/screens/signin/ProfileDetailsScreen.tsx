import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateTo, resetTabStack, useRouteParams } from '../../app/navigation/actions';
import { doUpdateProfileDetails, useAppDispatch, useAppSelector, User } from '../../state';
import { KeyboardDismissArea, LabelledField, PillButton, ScreenHeader } from '../../ui';
import { isValidEmail } from '../../utils';
import FormWarningDialog from './FormWarningDialog';
import { formStyles } from './styles';

const initialName = (user: User | undefined) => user?.get('name') || undefined;
const initialEmail = (user: User | undefined) => user?.get('email') ?? '';

export default function ProfileDetailsScreen() {
  const navigation = useNavigation();
  const isProfileUpdate = useRouteParams<'ProfileDetails'>()?.isProfileUpdate ?? false;
  const dispatch = useAppDispatch();
  const storedUser = useAppSelector((state) => state.app.user);
  const user = storedUser instanceof User ? storedUser : undefined;
  const [name, setName] = useState(() => initialName(user));
  const [email, setEmail] = useState(() => initialEmail(user));
  const [dialogVisible, setDialogVisible] = useState(false);

  const update = () => {
    if (!user || !name || !isValidEmail(email)) {
      setDialogVisible(true);
      return;
    }
    dispatch(doUpdateProfileDetails(user, name, email));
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
        <PillButton title="Update" onPress={update} style={styles.button} />
      </View>
      <FormWarningDialog
        visible={dialogVisible}
        title="please enter your details"
        onClose={() => setDialogVisible(false)}
      />
    </KeyboardDismissArea>
  );
}

const styles = StyleSheet.create({
  secondLabel: { marginTop: 28 },
  button: { marginTop: 40 },
});
