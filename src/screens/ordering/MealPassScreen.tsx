import { Text, View } from 'react-native';

export default function MealPassScreen() {
  return (
    <View>
      <Text>MealPass</Text>
    </View>
  );
}
