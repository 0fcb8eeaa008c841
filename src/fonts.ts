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
import { useEffect, useState } from 'react';

import { faceWeight, type FontFamilyName, type FontWeight } from './fonts_shared';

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

let loading: Promise<void> | null = null;
let ready = false;

/**
 * Load the packaged fonts once. Never rejects and never waits longer than a few seconds:
 * without the fonts the app still works in the system font.
 */
export function loadFonts(): Promise<void> {
  if (!loading) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, 6000)));
    const load = Font.loadAsync(faces).catch(() => undefined);
    loading = Promise.race([load, cap]).then(() => {
      clearTimeout(timer);
      ready = true;
    });
  }
  return loading;
}

/** True once the fonts are loaded (or given up on); starts the load on first use. */
export function useFontsReady(): boolean {
  const [done, setDone] = useState(ready);
  useEffect(() => {
    let live = true;
    void loadFonts().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return done;
}
