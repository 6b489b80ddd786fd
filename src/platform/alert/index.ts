import { Alert, Platform } from 'react-native';

// A one-button system alert; react-native-web's Alert does nothing, so the browser's own.
export function showAlert(message: string): void {
  if (Platform.OS === 'web') window.alert(message);
  else Alert.alert(message);
}
