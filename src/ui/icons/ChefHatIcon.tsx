import { Path, Rect } from 'react-native-svg';

import { Colors } from '../theme/Colors';
import { vectorIcon } from './vectorIcon';

// The seller's mark is always the accent yellow; a caller's `fill` is deliberately ignored.
export const ChefHatIcon = vectorIcon(
  'ChefHatIcon',
  '0 0 25 25',
  (paint) => (
    <>
      <Path
        d="M7 16.4V12.3A4.3 4.3 0 0 1 7.9 3.9 5 5 0 0 1 17.1 3.9 4.3 4.3 0 0 1 18 12.3V16.4Z"
        {...paint}
      />
      <Rect x={7} y={17.6} width={11} height={3.6} rx={1.2} {...paint} />
    </>
  ),
  { fixedFill: Colors.FUEL_YELLOW },
);
