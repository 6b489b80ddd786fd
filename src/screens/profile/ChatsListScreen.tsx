import { Text, View } from 'react-native';

export default function ChatsListScreen() {
  return (
    <View>
      <Text>ChatsList</Text>
    </View>
  );
}
