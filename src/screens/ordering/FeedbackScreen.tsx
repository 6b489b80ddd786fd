import { Text, View } from 'react-native';

export default function FeedbackScreen() {
  return (
    <View>
      <Text>Feedback</Text>
    </View>
  );
}
