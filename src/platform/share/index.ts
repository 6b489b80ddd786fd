import { Share } from 'react-native';

import type { ShareText } from './types';

// The system share sheet; on Android the title heads the chooser.
export const shareText: ShareText = async ({ title, message }) => {
  try {
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    console.debug('The share sheet did not open', error);
    return 'failed';
  }
};
