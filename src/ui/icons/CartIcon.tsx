import { Circle, Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A shopping cart: handle, basket and two wheels.
export const CartIcon = vectorIcon('CartIcon', '0 0 33 31', (paint) => (
  <>
    <Path d="M.5 1h6.4L11 19.4h17.5v2.2H9.3L5.2 3.2H.5Z" {...paint} />
    <Path fillRule="evenodd" d="M7.2 5.2h25.2l-3.2 12.4H9.9ZM9.4 7.2h20.4l-2.2 8.4H11.3Z" {...paint} />
    <Circle cx={12.6} cy={26.8} r={2.5} {...paint} />
    <Circle cx={25.8} cy={26.8} r={2.5} {...paint} />
  </>
));
