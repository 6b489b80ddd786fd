import { Text, View } from 'react-native';

export default function OTPScreen() {
  return (
    <View>
      <Text>OTP</Text>
    </View>
  );
}
