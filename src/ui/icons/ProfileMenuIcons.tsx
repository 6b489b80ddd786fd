/*
 * Builds six small icons through `vectorIcon`, which hands each drawing a `paint` at render time.
 * Every shape spreads that paint, so fill and optional outline stay the same across an icon of
 * several parts.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// The marks of the profile menu, each drawn in a 24 box.

export const PencilIcon = vectorIcon('PencilIcon', '0 0 24 24', (paint) => (
  <>
    <Path d="M4 16.6 14.6 6l3.4 3.4L7.4 20H4Z" {...paint} />
    <Path d="M16 4.6l1.6-1.6a1.4 1.4 0 0 1 2 0l1.4 1.4a1.4 1.4 0 0 1 0 2L19.4 8Z" {...paint} />
  </>
));

/**
 * Rows are centred at y 5, 12 and 19. A bar starts 1.1 above its centre, half its height of 2.2,
 * so the middle one spans 10.9 to 13.1 and lines up with its dot.
 */
export const ListIcon = vectorIcon('ListIcon', '0 0 24 24', (paint) => (
  <>
    {[5, 12, 19].map((y) => (
      <Circle key={`dot${y}`} cx={4.5} cy={y} r={1.6} {...paint} />
    ))}
    {[5, 12, 19].map((y) => (
      <Rect key={`bar${y}`} x={8} y={y - 1.1} width={13} height={2.2} rx={1.1} {...paint} />
    ))}
  </>
));

export const RupeeIcon = vectorIcon('RupeeIcon', '0 0 24 24', (paint) => (
  <Path
    d="M6 3h12v2h-4.1c.6.6 1 1.3 1.2 2H18v2h-2.9c-.5 2.3-2.5 4-5 4h-.4l6.4 8h-2.7L7 13.2V11h3.1c1.3 0 2.4-.8 2.8-2H6V7h6.9A3 3 0 0 0 10.1 5H6Z"
    {...paint}
  />
));

export const PhoneIcon = vectorIcon('PhoneIcon', '0 0 24 24', (paint) => (
  <Path
    d="M6.6 2.5 9.4 5.3a1.5 1.5 0 0 1 0 2.1L7.9 8.9a12 12 0 0 0 7.2 7.2l1.5-1.5a1.5 1.5 0 0 1 2.1 0l2.8 2.8a1.5 1.5 0 0 1 0 2.1l-1.7 1.7c-1 1-2.5 1.3-3.8.8A19 19 0 0 1 .9 6.9c-.5-1.3-.2-2.8.8-3.8l1.7-1.7a1.5 1.5 0 0 1 2.1 0Z"
    {...paint}
  />
));

/**
 * The body's notch reaches down to y 12.8 and the flap's tip to y 10; the gap between them is the
 * visible fold.
 */
export const EnvelopeIcon = vectorIcon('EnvelopeIcon', '0 0 24 24', (paint) => (
  <>
    <Path d="M2 6.2V18a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6.2l-10 6.6Z" {...paint} />
    <Path d="M3 4h18l-9 6Z" {...paint} />
  </>
));

// A door frame with an arrow leaving it.
export const LogoutIcon = vectorIcon('LogoutIcon', '0 0 24 24', (paint) => (
  <>
    <Path d="M3 3h9v2.2H5.2v13.6H12V21H3Z" {...paint} />
    <Path d="M15.5 6.5 21 12l-5.5 5.5-1.6-1.6 2.8-2.8H9v-2.2h7.7l-2.8-2.8Z" {...paint} />
  </>
));
