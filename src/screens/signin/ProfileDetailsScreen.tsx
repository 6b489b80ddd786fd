import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { navigateTo, resetTabStack } from '../../app/navigation';
import { doUpdateProfileDetails, useAppDispatch, useAppSelector, User } from '../../state';
import { ApplicationStyles, Colors, KeyboardDismissArea } from '../../ui';
import { isValidEmail } from '../../utils';
import FormWarningDialog from './FormWarningDialog';
import SignInButton from './SignInButton';
import SignInHeader from './SignInHeader';
import { formStyles } from './styles';

const initialName = (user: User | undefined) => user?.get('name') || undefined;
const initialEmail = (user: User | undefined) => user?.get('email') ?? '';

export default function ProfileDetailsScreen() {
  const navigation = useNavigation();
  const isProfileUpdate =
    (useRoute().params as { isProfileUpdate?: boolean } | undefined)?.isProfileUpdate ?? false;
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
      <SignInHeader title="Update Profile" onBack={() => navigation.goBack()} />
      <View style={formStyles.body}>
        <Text style={formStyles.label}>Name</Text>
        <TextInput
          value={name ?? ''}
          onChangeText={setName}
          placeholder="Priya Sharma"
          placeholderTextColor={Colors.FRENCH_GREY}
          returnKeyType="done"
          maxLength={40}
          accessibilityLabel="Name"
          style={[ApplicationStyles.screen.inputTVStyle, formStyles.input]}
        />
        <Text style={[formStyles.label, styles.secondLabel]}>Email</Text>
        <TextInput
          value={email ?? ''}
          onChangeText={setEmail}
          placeholder="priya.sharma@example.com"
          placeholderTextColor={Colors.FRENCH_GREY}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          maxLength={60}
          accessibilityLabel="Email"
          style={[ApplicationStyles.screen.inputTVStyle, formStyles.input]}
        />
        <SignInButton title="Update" onPress={update} style={styles.button} />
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
