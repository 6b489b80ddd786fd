import { Text, View } from 'react-native';

export default function EditProfileScreen() {
  return (
    <View>
      <Text>EditProfile</Text>
    </View>
  );
}
