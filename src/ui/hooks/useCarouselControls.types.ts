import type { RefObject } from 'react';

/** Extra ways to move a carousel where fingers are not the only input: `label` names it. */
export type CarouselControls = (
  list: RefObject<{ getScrollableNode?: () => unknown } | null>,
  options: { itemWidth: number; label: string },
) => void;
