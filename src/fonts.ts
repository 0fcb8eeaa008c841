import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';
import {
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
} from '@expo-google-fonts/space-grotesk';
import * as Font from 'expo-font';

import { faceWeight, fontLoader, type FontFamilyName, type FontWeight } from './fonts_shared';

export type { FontFamilyName, FontWeight } from './fonts_shared';

// On the phone each weight is its own family name: Android picks a runtime-loaded font by
// name, not by weight.
const faces = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
};

const suffix: Record<number, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/** Style fields for text in one of the packaged families at a weight. */
export function fontFace(family: FontFamilyName, weight: FontWeight) {
  const w = faceWeight(family, weight);
  return { fontFamily: `${family}_${suffix[w]}`, fontWeight: weight };
}

// Loaded once; never rejects and never waits longer than a few seconds.
export const { loadFonts, useFontsReady } = fontLoader(() => Font.loadAsync(faces));
