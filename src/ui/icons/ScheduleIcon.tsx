import { Path, Rect } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// A card with three text lines. The default view box is the drawing's own box, so a
// caller that passes none still sees the whole card.
export const ScheduleIcon = vectorIcon('ScheduleIcon', '0 0 150 200', (paint) => (
  <>
    <Path
      fillRule="evenodd"
      d="M25 4h100a21 21 0 0 1 21 21v150a21 21 0 0 1-21 21H25A21 21 0 0 1 4 175V25A21 21 0 0 1 25 4Zm3 16a8 8 0 0 0-8 8v144a8 8 0 0 0 8 8h94a8 8 0 0 0 8-8V28a8 8 0 0 0-8-8Z"
      {...paint}
    />
    <Rect x={40} y={58} width={70} height={14} rx={7} {...paint} />
    <Rect x={40} y={93} width={70} height={14} rx={7} {...paint} />
    <Rect x={40} y={128} width={44} height={14} rx={7} {...paint} />
  </>
));
