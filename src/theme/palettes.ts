// The app's colour palettes. Colours are CSS colour texts ("#RRGGBB", or "rgba(...)" where a
// colour carries opacity), which React Native and the web both read.

export type Colour = string;

/** The four colours a user picks for the custom palette. */
export type CustomSlot = 'primary' | 'secondary' | 'background' | 'surface';
export const customSlots: readonly CustomSlot[] = ['primary', 'secondary', 'background', 'surface'];

/** Slot to 32-bit ARGB colour number. */
export type CustomColours = Record<CustomSlot, number>;

/** A linear gradient in the form expo-linear-gradient takes (points in 0..1 of the box). */
export type BrandGradient = {
  colors: readonly [Colour, Colour, ...Colour[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

type PaletteFields = {
  key: string;
  label: string;
  dark: boolean;
  bg: Colour;
  bg2: Colour;
  surface: Colour;
  surface2: Colour;
  ink: Colour;
  inkSoft: Colour;
  inkMute: Colour;
  cyan: Colour;
  violet: Colour;
  ok: Colour;
  warn: Colour;
  danger: Colour;
  gradient: readonly Colour[] | null;
};

/** Red, green and blue (0..255) of an opaque "#RRGGBB" colour. */
function rgb(hex: Colour): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque hex colour: ${hex}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hex2(n: number): string {
  return Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');
}

/** The colour at the given opacity (0..1), as an rgba text. */
export function withAlpha(colour: Colour, opacity: number): Colour {
  // Palette colours are always "#RRGGBB"; anything else is left as it is rather than failing.
  if (!/^#[0-9a-f]{6}$/i.test(colour)) return colour;
  const [r, g, b] = rgb(colour);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** WCAG 2 relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function relativeLuminance(colour: Colour): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  const [r, g, b] = rgb(colour);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Text on a fill of this colour: near-black on a light one, else white. */
export function textOn(fill: Colour): Colour {
  return relativeLuminance(fill) > 0.45 ? '#0A0A0A' : '#FFFFFF';
}

/** `t` (0..1) of the way from `a` towards `b`. */
export function blend(a: Colour, b: Colour, t: number): Colour {
  const x = rgb(a);
  const y = rgb(b);
  return `#${hex2(x[0] + (y[0] - x[0]) * t)}${hex2(x[1] + (y[1] - x[1]) * t)}${hex2(x[2] + (y[2] - x[2]) * t)}`;
}

/**
 * An ARGB colour number as "#RRGGBB". The custom colours are opaque presets; the alpha byte is
 * dropped so that a stored value with an odd alpha still gives a usable palette.
 */
export function argbToColour(argb: number): Colour {
  const n = argb >>> 0;
  return `#${hex2((n >>> 16) & 0xff)}${hex2((n >>> 8) & 0xff)}${hex2(n & 0xff)}`;
}

/** "#RRGGBB" as an opaque ARGB colour number. */
export function colourToArgb(colour: Colour): number {
  const [r, g, b] = rgb(colour);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

const darkInks = {
  ink: '#E2E8F0',
  inkSoft: '#CBD5E0',
  inkMute: '#8A96A8',
  ok: '#4ECDC4',
  warn: '#FFE66D',
  danger: '#FF6B6B',
} as const;

const lightInks = {
  ink: '#1A202C',
  inkSoft: '#4A5568',
  inkMute: '#718096',
  ok: '#2F855A',
  warn: '#B7791F',
  danger: '#E53E3E',
} as const;

export class PortalPalette {
  readonly key: string;
  readonly label: string;
  readonly dark: boolean;
  readonly bg: Colour;
  readonly bg2: Colour;
  readonly surface: Colour;
  readonly surface2: Colour;
  readonly ink: Colour;
  readonly inkSoft: Colour;
  readonly inkMute: Colour;
  readonly cyan: Colour;
  readonly violet: Colour;
  readonly ok: Colour;
  readonly warn: Colour;
  readonly danger: Colour;
  readonly gradient: readonly Colour[] | null;

  constructor(f: PaletteFields) {
    this.key = f.key;
    this.label = f.label;
    this.dark = f.dark;
    this.bg = f.bg;
    this.bg2 = f.bg2;
    this.surface = f.surface;
    this.surface2 = f.surface2;
    this.ink = f.ink;
    this.inkSoft = f.inkSoft;
    this.inkMute = f.inkMute;
    this.cyan = f.cyan;
    this.violet = f.violet;
    this.ok = f.ok;
    this.warn = f.warn;
    this.danger = f.danger;
    this.gradient = f.gradient;
    Object.freeze(this);
  }

  /** Borders and dividers. */
  get line(): Colour {
    return withAlpha(this.dark ? '#CBD5E0' : '#2D3748', 0.16);
  }

  /** Text and icons on the accent colour. */
  get onPrimary(): Colour {
    return textOn(this.cyan);
  }

  /** From (-0.8, -1) to (0.8, 1) of a box spanning -1..1 both ways. */
  get brandGradient(): BrandGradient {
    const g = this.gradient;
    const colors: BrandGradient['colors'] =
      g && g.length >= 2 ? [g[0], g[1], ...g.slice(2)] : [this.cyan, this.violet];
    return { colors, start: { x: 0.1, y: 0 }, end: { x: 0.9, y: 1 } };
  }

  /** The palette made from the user's four custom colours. */
  static custom(c: { background: number; primary: number; secondary: number; surface: number }) {
    const bg = argbToColour(c.background);
    const surface = argbToColour(c.surface);
    const dark = relativeLuminance(bg) < 0.5;
    const inks = dark ? darkInks : lightInks;
    return new PortalPalette({
      key: 'custom',
      label: 'Custom',
      dark,
      bg,
      bg2: surface,
      surface,
      surface2: blend(surface, dark ? '#FFFFFF' : '#000000', 0.12),
      cyan: argbToColour(c.primary),
      violet: argbToColour(c.secondary),
      gradient: null,
      ...inks,
    });
  }
}

/** The built-in palettes, in the order the appearance section shows them. */
export const builtInPalettes: readonly PortalPalette[] = Object.freeze([
  new PortalPalette({
    key: 'portal',
    label: 'Portal',
    dark: true,
    bg: '#060818',
    bg2: '#0A0E26',
    surface: '#0E1430',
    surface2: '#141B3F',
    ink: '#F4F6FF',
    inkSoft: '#B9C0E0',
    inkMute: '#7D85AD',
    cyan: '#2AB6F0',
    violet: '#7C56EA',
    ok: '#2FD09B',
    warn: '#F5B53D',
    danger: '#F55F6D',
    gradient: ['#0723BF', '#3A2FD6', '#7C56EA'],
  }),
  new PortalPalette({
    key: 'veltharo',
    label: 'Veltharo (Command)',
    dark: true,
    bg: '#0F0F23',
    bg2: '#1A1A3E',
    surface: '#16213E',
    surface2: '#1A1A3E',
    ink: '#E2E8F0',
    inkSoft: '#CBD5E0',
    inkMute: '#8A96A8',
    cyan: '#3ECFCF',
    violet: '#6C63FF',
    ok: '#4ECDC4',
    warn: '#FFE66D',
    danger: '#FF6B6B',
    gradient: null,
  }),
  new PortalPalette({
    key: 'hacker',
    label: 'Hacker',
    dark: true,
    bg: '#0A0A0A',
    bg2: '#111111',
    surface: '#111111',
    surface2: '#1A1A1A',
    ink: '#E0E0E0',
    inkSoft: '#CCCCCC',
    inkMute: '#808080',
    cyan: '#00FF41',
    violet: '#00D4FF',
    ok: '#00FF41',
    warn: '#FFAA00',
    danger: '#FF3333',
    gradient: null,
  }),
  new PortalPalette({
    key: 'professional',
    label: 'Professional',
    dark: false,
    bg: '#F5F7FA',
    bg2: '#ECEFF4',
    surface: '#FFFFFF',
    surface2: '#ECF0F4',
    ink: '#1A1A2E',
    inkSoft: '#2D3748',
    inkMute: '#718096',
    cyan: '#2E6DA4',
    violet: '#1E3A5F',
    ok: '#2F855A',
    warn: '#B7791F',
    danger: '#E53E3E',
    gradient: null,
  }),
  new PortalPalette({
    key: 'minimal',
    label: 'Minimal',
    dark: false,
    bg: '#FAFAFA',
    bg2: '#F7F8FA',
    surface: '#FFFFFF',
    surface2: '#F1F3F6',
    ink: '#1A202C',
    inkSoft: '#4A5568',
    inkMute: '#8A94A3',
    cyan: '#3182CE',
    violet: '#2D3748',
    ok: '#38A169',
    warn: '#C27C1A',
    danger: '#E0524F',
    gradient: null,
  }),
]);

/** The default palette, and the fallback for a key no palette has. */
export const portalPalette: PortalPalette = builtInPalettes[0];

/** The built-in palette with this key, or "portal" when none has it. */
export function paletteFor(key: string): PortalPalette {
  return builtInPalettes.find((p) => p.key === key) ?? portalPalette;
}
