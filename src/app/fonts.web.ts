// Each face from its own entry point: the packages' index names every face they have, and
// the web build would carry them all.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { SpaceGrotesk_500Medium } from '@expo-google-fonts/space-grotesk/500Medium';
import { SpaceGrotesk_600SemiBold } from '@expo-google-fonts/space-grotesk/600SemiBold';
import { SpaceGrotesk_700Bold } from '@expo-google-fonts/space-grotesk/700Bold';
import { Asset } from 'expo-asset';

import { fontLoader, packagedFaces, type PackagedFace } from './fonts_shared';

export { fontFace, type FontFamilyName, type FontWeight } from './fonts_shared';

// In the browser every weight joins one family with its own weight, so any fontWeight a
// screen sets picks the real face instead of a synthesised bold. The build's page already
// fetches the first screen's faces (scripts/preload-fonts.ts), from the same addresses.

const sources: Record<string, number> = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  SpaceGrotesk_500Medium,
  SpaceGrotesk_600SemiBold,
  SpaceGrotesk_700Bold,
};

async function loadFaces(faces: readonly PackagedFace[]): Promise<void> {
  await Promise.all(
    faces.map(async ({ family, weight, name }) => {
      try {
        const uri = Asset.fromModule(sources[name]).uri;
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

/**
 * The first screen's faces; the others once the page is next idle, after that screen is drawn:
 * taking in five more faces while it is being drawn held it up.
 */
async function loadStart(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await loadFaces(packagedFaces.filter((f) => f.start));
  const rest = () => void loadFaces(packagedFaces.filter((f) => !f.start));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(rest, { timeout: 1000 });
  else setTimeout(rest, 0);
}

// Loaded once; never rejects and never waits longer than a few seconds.
export const { loadFonts, useFontsReady } = fontLoader(loadStart);

// The browser swaps the faces in when they arrive, so loading starts as soon as the theme
// module is read, without waiting for the root to ask.
if (typeof document !== 'undefined') void loadFonts();
