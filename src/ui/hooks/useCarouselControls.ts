import type { CarouselControls } from './useCarouselControls.types';

// On a phone the carousel is swiped; nothing to add.
export const useCarouselControls: CarouselControls = () => undefined;
