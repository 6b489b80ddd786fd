import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A compass: a ring with a needle pointing north-east.
export const ExploreIcon = vectorIcon('ExploreIcon', '0 0 31 30', (paint) => (
  <>
    <Path
      fillRule="evenodd"
      d="M15.5 1a14 14 0 1 1 0 28 14 14 0 0 1 0-28Zm0 2.1a11.9 11.9 0 1 0 0 23.8 11.9 11.9 0 0 0 0-23.8Z"
      {...paint}
    />
    <Path
      fillRule="evenodd"
      d="M22 8.5 17.6 17.1 9 21.5 13.4 12.9ZM15.5 13.4a1.6 1.6 0 1 0 0 3.2 1.6 1.6 0 0 0 0-3.2Z"
      {...paint}
    />
  </>
));
