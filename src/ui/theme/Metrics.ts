/*
 * Holds two shared sizes: a scaled button text size and a fixed margin.
 */
import { normalize } from '../../utils';

export const Metrics = {
  buttonText: normalize(11.5),
  largeMargin: 20,
} as const;
