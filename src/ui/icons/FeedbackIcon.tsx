import { Path } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A speech bubble holding a star. The default view box is the drawing's own box, so the
// Feedback header, which passes none, shows the whole bubble.
export const FeedbackIcon = vectorIcon('FeedbackIcon', '0 0 500 500', (paint) => (
  <>
    <Path
      fillRule="evenodd"
      d="M90 30h320a70 70 0 0 1 70 70v210a70 70 0 0 1-70 70H230L110 480V380H90a70 70 0 0 1-70-70V100a70 70 0 0 1 70-70Zm10 40a40 40 0 0 0-40 40v190a40 40 0 0 0 40 40h300a40 40 0 0 0 40-40V110a40 40 0 0 0-40-40Z"
      {...paint}
    />
    <Path
      d="M250 112 274.7 178 345.1 181.1 289.9 225 308.8 292.9 250 254 191.2 292.9 210.1 225 154.9 181.1 225.3 178Z"
      {...paint}
    />
  </>
));
