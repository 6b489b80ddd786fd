import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A person: head and shoulders, drawn as outlines.
export const ProfileIcon = vectorIcon('ProfileIcon', '0 0 26 31', (paint) => (
  <>
    <Path
      fillRule="evenodd"
      d="M13 1.2a6.8 6.8 0 1 1 0 13.6 6.8 6.8 0 0 1 0-13.6Zm0 2a4.8 4.8 0 1 0 0 9.6 4.8 4.8 0 0 0 0-9.6Z"
      {...paint}
    />
    <Path
      fillRule="evenodd"
      d="M.8 30.2V28c0-6.5 5.5-10.7 12.2-10.7S25.2 21.5 25.2 28v2.2Zm2-1.9h20.4c-.2-5.4-4.6-9-10.2-9s-10 3.6-10.2 9Z"
      {...paint}
    />
  </>
));
