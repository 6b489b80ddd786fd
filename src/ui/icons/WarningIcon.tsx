import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A warning triangle with an exclamation mark cut out, for the badge of notice dialogs.
export const WarningIcon = vectorIcon('WarningIcon', '0 0 24 24', (paint) => (
  <>
    <Path
      fillRule="evenodd"
      d="M10.3 2.6a2 2 0 0 1 3.4 0l9.5 16.5A2 2 0 0 1 21.5 22h-19a2 2 0 0 1-1.7-2.9ZM12 8a1.2 1.2 0 0 0-1.2 1.3l.4 5.6a.8.8 0 0 0 1.6 0l.4-5.6A1.2 1.2 0 0 0 12 8Zm0 9.2a1.3 1.3 0 1 0 0 2.6 1.3 1.3 0 0 0 0-2.6Z"
      {...paint}
    />
  </>
));
