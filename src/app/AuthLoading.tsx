import { View } from 'react-native';

export default function AuthLoading() {
  return <View />;
}
