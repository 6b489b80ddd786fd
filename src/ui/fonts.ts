import { useFonts } from 'expo-font';

import { Fonts } from './theme/Fonts';

const { typefaces } = Fonts;

// Avenir may not be shipped, so its family names carry Nunito Sans, an openly licensed
// face of the same geometric-humanist kind, at weights that keep Avenir's order.
const fontFiles = {
  [typefaces.AvenirLight]: require('@expo-google-fonts/nunito-sans/300Light/NunitoSans_300Light.ttf'),
  [typefaces.AvenirBook]: require('@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf'),
  [typefaces.AvenirRoman]: require('@expo-google-fonts/nunito-sans/500Medium/NunitoSans_500Medium.ttf'),
  [typefaces.AvenirMedium]: require('@expo-google-fonts/nunito-sans/600SemiBold/NunitoSans_600SemiBold.ttf'),
  [typefaces.AvenirHeavy]: require('@expo-google-fonts/nunito-sans/800ExtraBold/NunitoSans_800ExtraBold.ttf'),
  [typefaces.AvenirBlack]: require('@expo-google-fonts/nunito-sans/900Black/NunitoSans_900Black.ttf'),
  // Bebas Neue has a single, already bold weight.
  [typefaces.bebasNeueBold]: require('@expo-google-fonts/bebas-neue/400Regular/BebasNeue_400Regular.ttf'),
  [typefaces.montserratRegular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [typefaces.montserratMedium]: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
};

/**
 * Loads every family of `Fonts.typefaces`; true once all are ready (or loading failed,
 * in which case texts fall back to the system face rather than leaving the app blank).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error != null;
}
