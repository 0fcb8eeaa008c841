import { Asset } from 'expo-asset';

import {
  faceWeight,
  fontLoader,
  packagedFaces,
  type FontFamilyName,
  type FontWeight,
} from './fonts_shared';

export type { FontFamilyName, FontWeight } from './fonts_shared';

// In the browser every weight joins one family with its own weight, so any fontWeight a
// screen sets picks the real face instead of a synthesised bold.

/** Style fields for text in one of the packaged families at a weight. */
export function fontFace(family: FontFamilyName, weight: FontWeight) {
  const w = faceWeight(family, weight);
  return { fontFamily: family, fontWeight: String(w) as FontWeight };
}

async function loadAll(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.all(
    packagedFaces.map(async ({ family, weight, source }) => {
      try {
        const uri = Asset.fromModule(source).uri;
        const face = new FontFace(family, `url(${JSON.stringify(uri)})`, {
          weight: String(weight),
          display: 'swap',
        });
        (document.fonts as unknown as { add(f: FontFace): void }).add(face);
        await face.load();
      } catch {
        // A face that fails to load falls back to the browser's font.
      }
    }),
  );
}

// Loaded once; never rejects and never waits longer than a few seconds.
export const { loadFonts, useFontsReady } = fontLoader(loadAll);

// The browser swaps the faces in when they arrive, so loading starts as soon as the theme
// module is read, without waiting for the root to ask.
if (typeof document !== 'undefined') void loadFonts();
