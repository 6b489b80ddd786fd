/*
 * Draws a right-pointing chevron whose path spans its whole default view box.
 */
import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

export const ChevronRightIcon = vectorIcon('ChevronRightIcon', '0 0 500 818', (paint) => (
  <>
    <Path d="M91 0 500 409 91 818 0 727 318 409 0 91Z" {...paint} />
  </>
));
