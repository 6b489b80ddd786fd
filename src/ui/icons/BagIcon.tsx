import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A carry bag with two handles: the mark of chefs who pack in bags.
export const BagIcon = vectorIcon('BagIcon', '0 0 120 120', (paint) => (
  <Path
    fillRule="evenodd"
    d="M38 36V30A22 22 0 0 1 82 30V36H100L108 112H12L20 36ZM46 36H74V30A14 14 0 0 0 46 30ZM38 46V56H46V46ZM74 46V56H82V46Z"
    {...paint}
  />
));
