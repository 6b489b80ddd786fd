import { Text, View } from 'react-native';

export default function ProfileDetailsScreen() {
  return (
    <View>
      <Text>ProfileDetails</Text>
    </View>
  );
}
