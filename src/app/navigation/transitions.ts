import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';

export interface TransitionDescription {
  /** The screen being covered (or uncovered, on the way back); none for a stack's first screen. */
  leaving?: string;
  /** The screen arriving on top. */
  arriving: string;
}

type Transition = Pick<
  StackNavigationOptions,
  'animation' | 'gestureDirection' | 'transitionSpec' | 'cardStyleInterpolator' | 'headerStyleInterpolator'
>;

// Screens that pick something and hand it back rise from the bottom like a sheet, and so
// does the address editor when it continues from one of them.
const PICKERS = new Set(['ChooseAddress', 'AutoSearch', 'PromoCode']);

/** Chooses the animation of a transition within a tab's stack. */
export function handleCustomTransition({ leaving, arriving }: TransitionDescription): Transition {
  const sheet =
    PICKERS.has(arriving) || (arriving === 'AddAddress' && leaving !== undefined && PICKERS.has(leaving));
  return sheet ? TransitionPresets.ModalSlideFromBottomIOS : TransitionPresets.SlideFromRightIOS;
}

const slide = { animation: 'timing', config: { duration: 400 } } as const;

/** The sign-in stack: every screen slides in from the right over 400 ms, on the web too. */
export const signInTransition: Transition = {
  ...TransitionPresets.SlideFromRightIOS,
  // The stack animates nothing on the web unless an animation is named.
  animation: 'slide_from_right',
  transitionSpec: { open: slide, close: slide },
};
