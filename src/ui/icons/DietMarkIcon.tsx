import { Circle, Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// The diet mark of a dish: a square outline with a filled dot in its middle.
export const DietMarkIcon = vectorIcon('DietMarkIcon', '0 0 271 271', (paint) => (
  <>
    <Path fillRule="evenodd" d="M0 0H271V271H0ZM24 24V247H247V24Z" {...paint} />
    <Circle cx={135.5} cy={135.5} r={62} {...paint} />
  </>
));
