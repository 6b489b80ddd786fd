import { Text, View } from 'react-native';

export default function ScheduleScreen() {
  return (
    <View>
      <Text>Schedule</Text>
    </View>
  );
}
