import { configureFonts, MD3DarkTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { fontFace } from '@/app/fonts';
import { preferences } from '@/platform/preferences';
import { ChangeNotifier } from '@/services/change_notifier';
import {
  argbToColour,
  customSlots,
  paletteFor,
  PortalPalette,
  portalPalette,
  textOn,
  type CustomColours,
  type CustomSlot,
} from '@/theme/palettes';

export { PortalPalette } from '@/theme/palettes';
export type { BrandGradient, Colour, CustomColours, CustomSlot } from '@/theme/palettes';

/** The custom colours before the user has picked any. */
export const defaultCustomColours: Readonly<CustomColours> = Object.freeze({
  primary: 0xff6c63ff,
  secondary: 0xff3ecfcf,
  background: 0xff0f0f23,
  surface: 0xff16213e,
});

// The palette in force, for the whole process.
let active: PortalPalette = portalPalette;

/** A stored colour number as an unsigned 32-bit ARGB value, or null when it cannot be one. */
function argbOf(n: number | null): number | null {
  if (n === null || !Number.isSafeInteger(n) || n < -0x80000000 || n > 0xffffffff) return null;
  return n >>> 0;
}

export class ThemeController extends ChangeNotifier {
  skin = 'portal';
  custom: CustomColours = { ...defaultCustomColours };
  revision = 0;

  /** The palette in force. */
  static get active(): PortalPalette {
    return active;
  }

  get active(): PortalPalette {
    return active;
  }

  /** Read the stored choice and apply it. A failing store leaves everything as it was. */
  async load(): Promise<void> {
    let skin: string;
    const custom: CustomColours = { ...this.custom };
    try {
      skin = (await preferences.getString('skin')) ?? 'portal';
      for (const slot of customSlots) {
        const v = argbOf(await preferences.getInt(`skin_custom_${slot}`));
        if (v !== null) custom[slot] = v;
      }
    } catch {
      return;
    }
    this.skin = skin;
    this.custom = custom;
    this._apply();
    this.revision += 1;
    this.notifyListeners();
  }

  async choose(key: string): Promise<void> {
    this.skin = key;
    this._apply();
    this.revision += 1;
    this.notifyListeners();
    try {
      await preferences.setString('skin', key);
    } catch {
      // Kept for this run only.
    }
  }

  async setCustom(slot: CustomSlot, colour: number): Promise<void> {
    const argb = colour >>> 0;
    this.custom = { ...this.custom, [slot]: argb };
    this.skin = 'custom';
    this._apply();
    this.revision += 1;
    this.notifyListeners();
    // Each write stands alone: a colour that cannot be stored keeps the skin, and the reverse.
    await Promise.all([
      preferences.setString('skin', 'custom').catch(() => undefined),
      preferences.setInt(`skin_custom_${slot}`, argb).catch(() => undefined),
    ]);
  }

  _apply(): void {
    active =
      this.skin === 'custom'
        ? PortalPalette.custom({
            background: this.custom.background,
            primary: this.custom.primary,
            secondary: this.custom.secondary,
            surface: this.custom.surface,
          })
        : paletteFor(this.skin);
  }
}

/** The paper theme with the palette it was built from. */
export type VhTheme = MD3Theme & { palette: PortalPalette };

// The display face and its sizes (font size, line height).
const displayVariants: Record<string, { fontSize: number; lineHeight: number }> = {
  headlineSmall: { fontSize: 22, lineHeight: 28 },
  titleLarge: { fontSize: 20, lineHeight: 26 },
  titleMedium: { fontSize: 16, lineHeight: 24 },
};

function fonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts as unknown as Record<string, { fontWeight?: string }>;
  const config: Record<string, object> = {};
  for (const [name, variant] of Object.entries(base)) {
    const display = displayVariants[name];
    config[name] = display
      ? { ...variant, ...display, ...fontFace('SpaceGrotesk', '600') }
      : {
          ...variant,
          ...fontFace('Inter', (variant.fontWeight ?? '400') as Parameters<typeof fontFace>[1]),
        };
  }
  return configureFonts({ config: config as never });
}

/** The interface theme of a palette (the active one unless given). */
export function buildTheme(palette: PortalPalette = active): VhTheme {
  const base = palette.dark ? MD3DarkTheme : MD3LightTheme;
  const p = palette;
  return {
    ...base,
    dark: p.dark,
    // Cards take three times this: corners of 14.
    roundness: 14 / 3,
    palette: p,
    fonts: fonts(),
    colors: {
      ...base.colors,
      primary: p.cyan,
      onPrimary: p.onPrimary,
      primaryContainer: p.surface2,
      onPrimaryContainer: p.ink,
      secondary: p.violet,
      onSecondary: textOn(p.violet),
      // Paper draws the bottom navigation's selected-tab indicator in this colour.
      secondaryContainer: p.surface2,
      onSecondaryContainer: p.ink,
      tertiary: p.violet,
      onTertiary: textOn(p.violet),
      tertiaryContainer: p.surface2,
      onTertiaryContainer: p.ink,
      background: p.bg,
      onBackground: p.ink,
      surface: p.surface,
      onSurface: p.ink,
      surfaceVariant: p.surface2,
      onSurfaceVariant: p.inkSoft,
      error: p.danger,
      onError: textOn(p.danger),
      outline: p.line,
      outlineVariant: p.line,
      inverseSurface: p.ink,
      inverseOnSurface: p.bg,
      inversePrimary: p.cyan,
      elevation: {
        level0: 'transparent',
        level1: p.surface,
        // Paper fills the bottom navigation bar with this level.
        level2: p.bg2,
        level3: p.surface,
        level4: p.surface,
        level5: p.surface,
      },
    },
  };
}

/** Text-field props that draw a field the way the theme wants it. */
export function textFieldProps(palette: PortalPalette = active) {
  return {
    mode: 'outlined' as const,
    outlineColor: palette.line,
    activeOutlineColor: palette.cyan,
    textColor: palette.ink,
    outlineStyle: { borderRadius: 12 },
    style: { backgroundColor: palette.surface },
  };
}

/** Title-bar look shared by every screen frame and home. */
export function titleBarStyle(palette: PortalPalette = active) {
  return {
    bar: { backgroundColor: palette.bg2, elevation: 0, shadowOpacity: 0 },
    title: { color: palette.ink, fontSize: 18, ...fontFace('SpaceGrotesk', '600') },
    icon: palette.ink,
  };
}

// The named colours screens read; the page background is read from `ThemeController.active`.
const colourNames = [
  'bg2',
  'surface',
  'surface2',
  'ink',
  'inkSoft',
  'inkMute',
  'cyan',
  'violet',
  'ok',
  'warn',
  'danger',
  'brandGradient',
] as const;

/** Read-only accessors of the active palette's colours. */
export const VhColors = Object.defineProperties(
  {},
  Object.fromEntries(
    colourNames.map((name) => [name, { get: () => active[name], enumerable: true }]),
  ),
) as { readonly [K in (typeof colourNames)[number]]: PortalPalette[K] };

/**
 * The palette of the nearest theme, for use in views. Falls back to the active palette
 * when drawn outside a theme built here.
 */
export function useVhColors(): PortalPalette {
  const theme = useTheme() as Partial<VhTheme>;
  return theme.palette ?? active;
}

export { argbToColour };
