import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// Drawn within 361 units of height so that both view boxes callers use show all of it.
export const ArrowRightIcon = vectorIcon('ArrowRightIcon', '0 0 500 364', (paint) => (
  <>
    <Path d="M318 0 500 180.5 318 361 272 315 374 213.5H0v-66h374L272 46Z" {...paint} />
  </>
));
