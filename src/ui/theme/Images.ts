/*
 * Maps picture names to bundled files. Each path is a literal because the bundler resolves
 * `require` at build time and cannot follow a computed one. `emptyCart` and `emptyMenu` show the
 * same file. `satisfies` checks the values yet keeps the exact keys, which `ImageName` is built
 * from.
 */
import type { ImageSourcePropType } from 'react-native';

// Pictures the app carries, drawn for it (sources in src/_images/source).
export const Images = {
  emptyCart: require('../../_images/EmptyCart.png'),
  emptyMenu: require('../../_images/EmptyCart.png'),
  emptySchedule: require('../../_images/EmptySchedule.png'),
  promoCodeBg: require('../../_images/promoBgBanner.png'),
  lunchIco: require('../../_images/Salad.png'),
  dinnerIco: require('../../_images/Soup.png'),
  vegIco: require('../../_images/Avocado.png'),
  nonVeg: require('../../_images/Proteins.png'),
  chefImage: require('../../_images/chefImg.png'),
  welcomeImage: require('../../_images/onBoardingBGImage.png'),
  inviteImg: require('../../_images/share.jpeg'),
  carousel1: require('../../_images/carousel1.png'),
  carousel2: require('../../_images/carousel2.png'),
  carousel4: require('../../_images/carousel4.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof Images;
