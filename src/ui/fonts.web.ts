/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets, required as pictures are */
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { Fonts } from './theme/Fonts';

const { typefaces } = Fonts;

// The browser fetches each file only once a text needs a character of its range: the
// Latin letters at once, the extended set (which holds the rupee sign) when it shows.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXTENDED =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

type Face = { family: string; latin: number; latinExtended: number };

// Nunito Sans stands in for Avenir (see fonts.ts); every first screen draws with these.
const firstScreenFaces: Face[] = [
  {
    family: typefaces.AvenirLight,
    latin: require('@fontsource/nunito-sans/files/nunito-sans-latin-300-normal.woff2'),
    latinExtended: require('@fontsource/nunito-sans/files/nunito-sans-latin-ext-300-normal.woff2'),
  },
  {
    family: typefaces.AvenirBook,
    latin: require('@fontsource/nunito-sans/files/nunito-sans-latin-400-normal.woff2'),
    latinExtended: require('@fontsource/nunito-sans/files/nunito-sans-latin-ext-400-normal.woff2'),
  },
  {
    family: typefaces.AvenirRoman,
    latin: require('@fontsource/nunito-sans/files/nunito-sans-latin-500-normal.woff2'),
    latinExtended: require('@fontsource/nunito-sans/files/nunito-sans-latin-ext-500-normal.woff2'),
  },
  {
    family: typefaces.AvenirMedium,
    latin: require('@fontsource/nunito-sans/files/nunito-sans-latin-600-normal.woff2'),
    latinExtended: require('@fontsource/nunito-sans/files/nunito-sans-latin-ext-600-normal.woff2'),
  },
  {
    family: typefaces.AvenirHeavy,
    latin: require('@fontsource/nunito-sans/files/nunito-sans-latin-800-normal.woff2'),
    latinExtended: require('@fontsource/nunito-sans/files/nunito-sans-latin-ext-800-normal.woff2'),
  },
  {
    family: typefaces.AvenirBlack,
    latin: require('@fontsource/nunito-sans/files/nunito-sans-latin-900-normal.woff2'),
    latinExtended: require('@fontsource/nunito-sans/files/nunito-sans-latin-ext-900-normal.woff2'),
  },
];

// Only the article, chat and settings screens use these; the browser fetches them when
// such a screen first draws a text in them.
const laterFaces: Face[] = [
  {
    family: typefaces.bebasNeueBold,
    latin: require('@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2'),
    latinExtended: require('@fontsource/bebas-neue/files/bebas-neue-latin-ext-400-normal.woff2'),
  },
  {
    family: typefaces.montserratRegular,
    latin: require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
    latinExtended: require('@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2'),
  },
  {
    family: typefaces.montserratMedium,
    latin: require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
    latinExtended: require('@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2'),
  },
];

// The Latin face first, then the extended one.
function addFace({ family, latin, latinExtended }: Face): FontFace[] {
  const ranges: [number, string][] = [
    [latin, LATIN],
    [latinExtended, LATIN_EXTENDED],
  ];
  return ranges.map(([file, unicodeRange]) => {
    const face = new FontFace(family, `url(${Asset.fromModule(file).uri}) format('woff2')`, {
      unicodeRange,
      display: 'swap',
    });
    document.fonts.add(face);
    return face;
  });
}

// Started as the bundle loads, before anything is drawn.
const firstScreenReady = Promise.all(firstScreenFaces.map((face) => addFace(face)[0].load()));
laterFaces.forEach(addFace);

/**
 * True once the Latin letters of the first screens' fonts are ready (or loading failed,
 * in which case texts fall back to the browser's face rather than leaving the app blank).
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    const done = () => mounted && setReady(true);
    firstScreenReady.then(done, done);
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
