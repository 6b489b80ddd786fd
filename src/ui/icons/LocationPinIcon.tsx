/*
 * Draws a map pin in one path, where the even-odd rule leaves the inner circle of radius 110 open.
 */
import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

export const LocationPinIcon = vectorIcon('LocationPinIcon', '0 0 500 688', (paint) => (
  <>
    <Path
      fillRule="evenodd"
      d="M250 0C112 0 0 112 0 250c0 180 250 438 250 438s250-258 250-438C500 112 388 0 250 0Zm0 360a110 110 0 1 1 0-220 110 110 0 0 1 0 220Z"
      {...paint}
    />
  </>
));
