import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { Fonts } from './theme/Fonts';

const { typefaces } = Fonts;

// Avenir may not be shipped, so its family names carry Nunito Sans, an openly licensed
// face of the same geometric-humanist kind, at weights that keep Avenir's order. Every
// first screen draws with these alone.
const firstScreenFonts = {
  [typefaces.AvenirLight]: require('@expo-google-fonts/nunito-sans/300Light/NunitoSans_300Light.ttf'),
  [typefaces.AvenirBook]: require('@expo-google-fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf'),
  [typefaces.AvenirRoman]: require('@expo-google-fonts/nunito-sans/500Medium/NunitoSans_500Medium.ttf'),
  [typefaces.AvenirMedium]: require('@expo-google-fonts/nunito-sans/600SemiBold/NunitoSans_600SemiBold.ttf'),
  [typefaces.AvenirHeavy]: require('@expo-google-fonts/nunito-sans/800ExtraBold/NunitoSans_800ExtraBold.ttf'),
  [typefaces.AvenirBlack]: require('@expo-google-fonts/nunito-sans/900Black/NunitoSans_900Black.ttf'),
};

// Only the article, chat and settings screens use these: they load after the first draw.
const laterFonts = {
  // Bebas Neue has a single, already bold weight.
  [typefaces.bebasNeueBold]: require('@expo-google-fonts/bebas-neue/400Regular/BebasNeue_400Regular.ttf'),
  [typefaces.montserratRegular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  [typefaces.montserratMedium]: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
};

/**
 * True once the fonts of the first screens are ready (or loading failed, in which case
 * texts fall back to the system face rather than leaving the app blank); the others
 * then load without holding anything up.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstScreenFonts);
  const ready = loaded || error != null;
  useEffect(() => {
    if (ready) loadAsync(laterFonts).catch(() => undefined);
  }, [ready]);
  return ready;
}
