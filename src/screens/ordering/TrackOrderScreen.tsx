import { Text, View } from 'react-native';

export default function TrackOrderScreen() {
  return (
    <View>
      <Text>TrackOrder</Text>
    </View>
  );
}
