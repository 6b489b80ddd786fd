/*
 * Builds icons by giving vectorIcon a name, a view box and a function that spreads the supplied
 * paint over each shape.
 */
import { Circle, Path } from 'react-native-svg';

import { vectorIcon } from '../../../ui/icons/vectorIcon';

// Marks used only by the profile's side screens, each drawn in a 24 box.

export const CameraIcon = vectorIcon('CameraIcon', '0 0 24 24', (paint) => (
  <>
    <Path
      d="M8.5 4h7l1.6 2.4H20a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8.4a2 2 0 0 1 2-2h2.9Zm3.5 4.2a4.6 4.6 0 1 0 0 9.2 4.6 4.6 0 0 0 0-9.2Z"
      {...paint}
    />
    <Circle cx={12} cy={12.8} r={2.6} {...paint} />
  </>
));

/**
 * The cross is one closed outline rather than two lines, so a single path takes the paint.
 */
export const CloseIcon = vectorIcon('CloseIcon', '0 0 24 24', (paint) => (
  <Path
    d="M5.6 4.2 12 10.6l6.4-6.4 1.4 1.4-6.4 6.4 6.4 6.4-1.4 1.4-6.4-6.4-6.4 6.4-1.4-1.4 6.4-6.4-6.4-6.4Z"
    {...paint}
  />
));

export const ChevronUpIcon = vectorIcon('ChevronUpIcon', '0 0 24 24', (paint) => (
  <Path d="m12 7 8 8-1.6 1.6L12 10.2l-6.4 6.4L4 15Z" {...paint} />
));

/**
 * Dots of radius 2.2 stand 7 apart about the centre, leaving gaps of 2.6; each x is distinct and
 * so serves as the key.
 */
export const MoreIcon = vectorIcon('MoreIcon', '0 0 24 24', (paint) => (
  <>
    {[5, 12, 19].map((x) => (
      <Circle key={x} cx={x} cy={12} r={2.2} {...paint} />
    ))}
  </>
));
