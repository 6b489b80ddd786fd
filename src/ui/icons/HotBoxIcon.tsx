import { Path, Rect } from 'react-native-svg';

import { vectorIcon } from './vectorIcon';

// An insulated hot box with its lid and handle, and steam rising from it: the mark of
// chefs who pack in hot boxes.
export const HotBoxIcon = vectorIcon('HotBoxIcon', '0 0 1200 1200', (paint) => (
  <>
    <Path
      d="M390 80C350 140 350 190 390 250S430 360 390 420L440 420C480 360 480 310 440 250S400 140 440 80ZM575 80C535 140 535 190 575 250S615 360 575 420L625 420C665 360 665 310 625 250S585 140 625 80ZM760 80C720 140 720 190 760 250S800 360 760 420L810 420C850 360 850 310 810 250S770 140 810 80Z"
      {...paint}
    />
    <Path fillRule="evenodd" d="M470 460H730V560H680V510H520V560H470Z" {...paint} />
    <Rect x={170} y={560} width={860} height={110} rx={40} {...paint} />
    <Path
      fillRule="evenodd"
      d="M230 700H970V1060Q970 1120 910 1120H290Q230 1120 230 1060ZM310 780V1040H890V780Z"
      {...paint}
    />
    <Rect x={500} y={860} width={200} height={100} rx={30} {...paint} />
  </>
));
