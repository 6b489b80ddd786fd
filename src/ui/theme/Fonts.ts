// Family names of the font files the app carries; src/ui/fonts.ts loads them under these names.
const typefaces = {
  AvenirHeavy: 'Avenir-Heavy',
  AvenirMedium: 'Avenir-Medium',
  AvenirBlack: 'Avenir-Black',
  AvenirRoman: 'Avenir-Roman',
  AvenirLight: 'Avenir-Light',
  AvenirBook: 'Avenir-Book',
  bebasNeueBold: 'BebasNeue Bold',
  montserratRegular: 'Montserrat-Regular',
  montserratMedium: 'Montserrat-Medium',
} as const;

export const Fonts = { typefaces };

export type FontFamily = (typeof typefaces)[keyof typeof typefaces];
