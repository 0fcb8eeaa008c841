// On the phone the packaged faces are part of the app (app.json: the expo-font plugin embeds
// them in the native project, one family per typeface with a file per weight), so the first
// screen draws with them at once and nothing waits for a load.

export { fontFace, type FontFamilyName, type FontWeight } from './fonts_shared';

/** Nothing to load: the faces are built into the app. */
export function loadFonts(): Promise<void> {
  return Promise.resolve();
}

/** Always true on the phone. */
export function useFontsReady(): boolean {
  return true;
}
