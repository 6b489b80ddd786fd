/*
 * Builds icon components on a 24 by 24 grid, spreading the paint that vectorIcon supplies onto
 * each path.
 */
import { Circle, Path } from 'react-native-svg';

import { vectorIcon } from '../../../ui/icons/vectorIcon';

// The marks of the cart, payment and schedule: removal, delivery time, success, closing.
export const TrashIcon = vectorIcon('TrashIcon', '0 0 24 24', (paint) => (
  <Path
    d="M9 2h6l1 2h4a1 1 0 0 1 0 2H4a1 1 0 0 1 0-2h4l1-2Zm-3 6h12l-1 13a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2L6 8Zm4 3v8h1.6v-8H10Zm2.4 0v8H14v-8h-1.6Z"
    {...paint}
  />
));

/**
 * Even-odd filling turns the inner circle of radius 8 into a hole in the outer one of radius 10,
 * leaving a ring 2 wide; the hands, inside both, are filled again.
 */
export const ClockIcon = vectorIcon('ClockIcon', '0 0 24 24', (paint) => (
  <Path
    fillRule="evenodd"
    d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16Zm-1 3h2v4.6l3.4 2-1 1.7L11 12.7V7Z"
    {...paint}
  />
));

export const CheckIcon = vectorIcon('CheckIcon', '0 0 24 24', (paint) => (
  <Path d="M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6L20.1 8.4 18.7 7l-9.2 9.2Z" {...paint} />
));

/**
 * The ring is stroked with the fill colour to match the cross. Its outer edge reaches 11 + 0.75 =
 * 11.75, inside the 12 available.
 */
export const CloseIcon = vectorIcon('CloseIcon', '0 0 24 24', (paint) => (
  <>
    <Circle cx={12} cy={12} r={11} fill="none" stroke={paint.fill} strokeWidth={1.5} />
    <Path
      d="m8.2 7 3.8 3.8L15.8 7 17 8.2 13.2 12l3.8 3.8-1.2 1.2-3.8-3.8L8.2 17 7 15.8l3.8-3.8L7 8.2 8.2 7Z"
      {...paint}
    />
  </>
));
