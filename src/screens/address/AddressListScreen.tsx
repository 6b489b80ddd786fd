import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

// Serves both ChooseAddress and SavedAddresses.
export default function AddressListScreen() {
  const route = useRoute();
  return (
    <View>
      <Text>{route.name}</Text>
    </View>
  );
}
