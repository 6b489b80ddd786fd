import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

// The Android window shows behind screens while they mount; other platforms have none.
export async function setWindowBackground(color: string): Promise<void> {
  if (Platform.OS === 'android') await SystemUI.setBackgroundColorAsync(color);
}
