// The app's palette. Screens name colours only through this table.
export const Colors = {
  // The accent; also handed to the payment checkout as its theme colour.
  FUEL_YELLOW: '#EDBF2B',
  BLACK_COLOR: '#000000',
  WHITE_COLOR: '#FFFFFF',
  STRATOS: '#0B1437',
  BLACK_DARK: '#1B1B1F',
  OXFORD_BLUE: '#333F52',
  CATSKILL_WHITE: '#F2F5F9',

  LIGHT_WHITE: '#FAFAFA',
  GHOSTWHITE: '#F8F8FC',
  ORANGE_WHITE: '#FDF8EC',
  WHITE_GREY: '#EFEFEF',

  DOVE_GREY: '#6E6E73',
  LIGHT_GREY: '#A3A3A8',
  FRENCH_GREY: '#BFC0C7',
  NOBEL: '#B3B3B3',
  GHOST_COLOR: '#C6CAD2',
  STORM_GREY: '#737887',
  EMPEROR: '#545454',
  DUSTY_GREY: '#9B9B9B',
  SPUN_PEARL: '#AAABB8',
  MINESHAFT: '#333333',
  lightBlue: '#8193AE',

  ATHENS_GREY: '#E9EBF0',
  DIVIDER_COLOR: '#E3E5E8',
  ALTO: '#D6D6D6',
  WHITE_SMOKE: '#F4F4F4',
  IRON: '#C8CBD0',

  // Round grounds behind menu icons.
  PURPLE_COLOR: '#8C6FE6',
  PIZAZ_COLOR: '#FF9408',
  RED_ORANGE: '#FF4A3D',
  SUPERNOVA: '#FFC907',
  MALIBU: '#5BC4F5',
  AZURE_RADIANCE: '#0A84FF',

  PRIMARY: '#E0A912',
  TULIP_TREE: '#E9B03C',
  transparent: 'transparent',

  // Diet marks on product cards.
  VEG_GREEN: '#007c00',
  NON_VEG_RED: '#be370d',
  // Explore's filter chips and weekday strip.
  CHIP_SELECTED: '#D8E577',
  CHIP_UNSELECTED_LABEL: 'rgba(0, 0, 0, 0.1)',
  DAY_SELECTED_FROM: '#f9db13',
  DAY_SELECTED_TO: '#f5c300',
} as const;

export type ColorName = keyof typeof Colors;
