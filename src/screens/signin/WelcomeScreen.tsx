import { Text, View } from 'react-native';

export default function WelcomeScreen() {
  return (
    <View>
      <Text>Welcome</Text>
    </View>
  );
}
