import { Text, View } from 'react-native';

export default function ChefProfileScreen() {
  return (
    <View>
      <Text>ChefProfile</Text>
    </View>
  );
}
