import { Text, View } from 'react-native';

export default function AddAddressScreen() {
  return (
    <View>
      <Text>AddAddress</Text>
    </View>
  );
}
