import { setStringAsync } from 'expo-clipboard';

import type { ShareText } from './types';

// The browser's share sheet where it has one; elsewhere (most desktop browsers) the
// message goes to the clipboard, and the caller tells the user so.
export const shareText: ShareText = async ({ title, message }) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      console.debug('The browser did not share', error);
      return 'failed';
    }
  }
  try {
    return (await setStringAsync(message)) ? 'copied' : 'failed';
  } catch (error) {
    console.debug('The clipboard refused the message', error);
    return 'failed';
  }
};
