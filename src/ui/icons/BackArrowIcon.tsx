/*
 * Draws a left-pointing arrow, by default in a 500 by 364 view box.
 */
import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

export const BackArrowIcon = vectorIcon('BackArrowIcon', '0 0 500 364', (paint) => (
  <>
    <Path d="M182 0 228 46 126 148.5H500v66H126L228 317 182 363 0 181.5Z" {...paint} />
  </>
));
