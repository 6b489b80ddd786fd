import { Text, View } from 'react-native';

export default function ArticleScreen() {
  return (
    <View>
      <Text>Article</Text>
    </View>
  );
}
