import { useEffect, useState } from 'react';

// What the phone's and the web's font modules share.

export type FontFamilyName = 'Inter' | 'SpaceGrotesk';

export type FontWeight =
  'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * One packaged face: its family and weight, and the name of its font file. `start` marks the
 * faces the first screen draws (the role picker's body text and titles): the web loads those
 * before it and the rest right after. The phone build embeds every face under its family
 * (app.json, the expo-font plugin), so Android picks the face by `fontWeight`.
 */
export type PackagedFace = {
  family: FontFamilyName;
  weight: number;
  name: string;
  start?: boolean;
};

export const packagedFaces: readonly PackagedFace[] = [
  { family: 'Inter', weight: 400, name: 'Inter_400Regular', start: true },
  { family: 'Inter', weight: 500, name: 'Inter_500Medium' },
  { family: 'Inter', weight: 600, name: 'Inter_600SemiBold' },
  { family: 'Inter', weight: 700, name: 'Inter_700Bold' },
  { family: 'SpaceGrotesk', weight: 500, name: 'SpaceGrotesk_500Medium' },
  { family: 'SpaceGrotesk', weight: 600, name: 'SpaceGrotesk_600SemiBold', start: true },
  { family: 'SpaceGrotesk', weight: 700, name: 'SpaceGrotesk_700Bold' },
];

const packaged: Record<FontFamilyName, number[]> = {
  Inter: packagedFaces.filter((f) => f.family === 'Inter').map((f) => f.weight),
  SpaceGrotesk: packagedFaces.filter((f) => f.family === 'SpaceGrotesk').map((f) => f.weight),
};

/** The packaged weight nearest to the one asked for. */
export function faceWeight(family: FontFamilyName, weight: FontWeight): number {
  const w = weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight);
  const have = packaged[family];
  return have.reduce((best, x) => (Math.abs(x - w) < Math.abs(best - w) ? x : best), have[0]);
}

/**
 * Style fields for text in one of the packaged families at a weight: the family's own name and
 * the packaged weight nearest to the one asked for, so the face is picked by weight on the phone
 * and in the browser alike.
 */
export function fontFace(family: FontFamilyName, weight: FontWeight) {
  return { fontFamily: family, fontWeight: String(faceWeight(family, weight)) as FontWeight };
}

const WAIT_CAP_MS = 6000;

/**
 * Loading the packaged fonts once, through `loadAll`. The load never rejects and never waits
 * longer than a few seconds: without the fonts the app still works in the system font.
 */
export function fontLoader(loadAll: () => Promise<unknown>) {
  let loading: Promise<void> | null = null;
  let ready = false;

  function loadFonts(): Promise<void> {
    if (!loading) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, WAIT_CAP_MS)));
      let load: Promise<unknown>;
      try {
        load = loadAll().catch(() => undefined);
      } catch {
        load = Promise.resolve();
      }
      loading = Promise.race([load, cap]).then(() => {
        clearTimeout(timer);
        ready = true;
      });
    }
    return loading;
  }

  /** True once the fonts are loaded (or given up on); starts the load on first use. */
  function useFontsReady(): boolean {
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

  return { loadFonts, useFontsReady };
}
