import { Text, View } from 'react-native';

export default function PromoCodeScreen() {
  return (
    <View>
      <Text>PromoCode</Text>
    </View>
  );
}
