/*
 * Draws two single-path icons on a 24 by 24 view box; vectorIcon supplies the paint props that
 * each path spreads.
 */
import { Path } from 'react-native-svg';

import { vectorIcon } from '../../ui/icons/vectorIcon';

export const PlusIcon = vectorIcon('PlusIcon', '0 0 24 24', (paint) => (
  <Path d="M10.6 3h2.8v7.6H21v2.8h-7.6V21h-2.8v-7.6H3v-2.8h7.6Z" {...paint} />
));

export const MagnifierIcon = vectorIcon('MagnifierIcon', '0 0 24 24', (paint) => (
  <Path
    fillRule="evenodd"
    d="M10 2a8 8 0 0 1 6.3 12.9l5.4 5.4-1.4 1.4-5.4-5.4A8 8 0 1 1 10 2Zm0 2.2a5.8 5.8 0 1 0 0 11.6 5.8 5.8 0 0 0 0-11.6Z"
    {...paint}
  />
));
