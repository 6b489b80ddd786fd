import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Colors, ScreenHeader } from '../../ui';

// Conversations are not built yet: the page is empty but for the way back.
export default function ChatScreen() {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <ScreenHeader onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.WHITE_COLOR } });
