import { Text, View } from 'react-native';

export default function MyOrdersScreen() {
  return (
    <View>
      <Text>MyOrders</Text>
    </View>
  );
}
