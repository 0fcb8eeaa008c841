import { useEffect, useState } from 'react';

// What both font loaders (phone and web) agree on.

export type FontFamilyName = 'Inter' | 'SpaceGrotesk';

export type FontWeight =
  'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

const packaged: Record<FontFamilyName, number[]> = {
  Inter: [400, 500, 600, 700],
  SpaceGrotesk: [500, 600, 700],
};

/** The packaged weight nearest to the one asked for. */
export function faceWeight(family: FontFamilyName, weight: FontWeight): number {
  const w = weight === 'normal' ? 400 : weight === 'bold' ? 700 : Number(weight);
  const have = packaged[family];
  return have.reduce((best, x) => (Math.abs(x - w) < Math.abs(best - w) ? x : best), have[0]);
}

export const packagedWeights = packaged;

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
