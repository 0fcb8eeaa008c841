import * as Font from 'expo-font';

import {
  fontLoader,
  nearestFace,
  packagedFaces,
  type FontFamilyName,
  type FontWeight,
} from './fonts_shared';

export type { FontFamilyName, FontWeight } from './fonts_shared';

// On the phone each weight is its own family name: Android picks a runtime-loaded font by
// name, not by weight.
const faces = Object.fromEntries(packagedFaces.map((f) => [f.name, f.source]));

/** Style fields for text in one of the packaged families at a weight. */
export function fontFace(family: FontFamilyName, weight: FontWeight) {
  return { fontFamily: nearestFace(family, weight).name, fontWeight: weight };
}

// Loaded once; never rejects and never waits longer than a few seconds.
export const { loadFonts, useFontsReady } = fontLoader(() => Font.loadAsync(faces));
