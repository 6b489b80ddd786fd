export { ApplicationStyles } from './ApplicationStyles';
export { Colors, type ColorName } from './Colors';
export { Fonts, type FontFamily } from './Fonts';
export { Images, type ImageName } from './Images';
export { Metrics } from './Metrics';
