import { Text, View } from 'react-native';

export default function AutoSearchScreen() {
  return (
    <View>
      <Text>AutoSearch</Text>
    </View>
  );
}
