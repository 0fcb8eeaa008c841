/*
 * Checks the palettes, the controller that puts one in force and the paper theme built from a
 * palette. The palette in force is one module-level variable shared by every controller, so a test
 * may set it through one instance and read it through the static `ThemeController.active` or
 * `VhColors`. Choices go through `preferences`, and the tests look at the result directly in
 * AsyncStorage. Because both the variable and the store outlive a test, they are reset before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '@/platform/preferences';
import { builtInPalettes, colourToArgb, PortalPalette, relativeLuminance } from '@/theme/palettes';
import { buildTheme, defaultCustomColours, ThemeController, VhColors } from '@/theme';

/**
 * Returns the whole store, so a `toEqual` on it also fails when an unexpected key was written.
 */
const stored = async () =>
  Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

// Luminance of "#RRGGBB" text for comparing fills.
const lum = (c: string) => relativeLuminance(c);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts back the `preferences` methods that the failing-store tests replace.
  jest.restoreAllMocks();
  // A fresh controller has the skin "portal", so `_apply` puts that palette back in force without
  // storing or notifying. Without it, the last palette a test chose would carry into the next.
  new ThemeController()._apply();
});

describe('built-in palettes', () => {
  it('come in order with their labels', () => {
    // The order matters beyond display: the first entry is also the default palette and the
    // fallback for unknown keys.
    expect(builtInPalettes.map((p) => [p.key, p.label, p.dark])).toEqual([
      ['portal', 'Portal', true],
      ['veltharo', 'Veltharo (Command)', true],
      ['hacker', 'Hacker', true],
      ['professional', 'Professional', false],
      ['minimal', 'Minimal', false],
    ]);
  });

  it('put near-black text on the light accents of "veltharo" and "hacker" only', () => {
    // `textOn` turns to near-black above luminance 0.45. The "portal" accent comes to about 0.40
    // and stays white, while the "veltharo" accent, at about 0.50, crosses over.
    expect(builtInPalettes.map((p) => [p.key, p.onPrimary])).toEqual([
      ['portal', '#FFFFFF'],
      ['veltharo', '#0A0A0A'],
      ['hacker', '#0A0A0A'],
      ['professional', '#FFFFFF'],
      ['minimal', '#FFFFFF'],
    ]);
  });

  it('draw the brand gradient over "portal"\'s own colours, else over the two accents', () => {
    const [portal, veltharo] = builtInPalettes;
    expect(portal.brandGradient.colors).toEqual(['#0723BF', '#3A2FD6', '#7C56EA']);
    // "veltharo" has a null `gradient`, so `cyan` and `violet` stand in, in that order.
    expect(veltharo.brandGradient.colors).toEqual(['#3ECFCF', '#6C63FF']);
    // (-0.8, -1) to (0.8, 1) of a -1..1 box.
    expect(portal.brandGradient.start).toEqual({ x: 0.1, y: 0 });
    // Each coordinate maps as (v + 1) / 2, so 0.8 becomes 0.9 and 1 stays 1.
    expect(portal.brandGradient.end).toEqual({ x: 0.9, y: 1 });
  });
});

describe('PortalPalette.custom', () => {
  // Slots left out keep the default colours, which are dark, so a light case has to override the
  // background.
  const custom = (c: Partial<typeof defaultCustomColours>) =>
    PortalPalette.custom({ ...defaultCustomColours, ...c });

  it('is light on a white background: dark ink, dark line, surface2 darker than surface', () => {
    const p = custom({ background: 0xffffffff, surface: 0xffffffff });
    expect(p.dark).toBe(false);
    expect(p.ink).toBe('#1A202C');
    expect(p.line).toBe('rgba(45, 55, 72, 0.16)');
    expect(lum(p.surface2)).toBeLessThan(lum(p.surface));
    // The surface moves 12 % towards black: 255 - 255 * 0.12 = 224.4, rounded to 224, which is E0.
    expect(p.surface2).toBe('#E0E0E0');
    expect([p.ok, p.warn, p.danger, p.inkMute]).toEqual([
      '#2F855A',
      '#B7791F',
      '#E53E3E',
      '#718096',
    ]);
  });

  it('is dark on 0F0F23, with surface2 lighter than surface and bg2 the surface', () => {
    const p = custom({});
    expect(p.dark).toBe(true);
    expect([p.key, p.label, p.gradient]).toEqual(['custom', 'Custom', null]);
    // The primary colour lands in `cyan` and the secondary in `violet`, whatever their hue.
    expect([p.bg, p.bg2, p.surface, p.cyan, p.violet]).toEqual([
      '#0F0F23',
      '#16213E',
      '#16213E',
      '#6C63FF',
      '#3ECFCF',
    ]);
    expect(p.ink).toBe('#E2E8F0');
    expect(p.line).toBe('rgba(203, 213, 224, 0.16)');
    // Here the blend goes 12 % towards white: red 0x16 is 22, and 22 + 233 * 0.12 = 49.96 rounds
    // to 50, or 32 in hex.
    expect(lum(p.surface2)).toBeGreaterThan(lum(p.surface));
  });

  it.each([
    ['#00FF41', '#0A0A0A'],
    ['#FFFFFF', '#0A0A0A'],
    ['#3ECFCF', '#0A0A0A'],
    ['#6C63FF', '#FFFFFF'],
    ['#0A0A0A', '#FFFFFF'],
  ])('accent %s gets text %s', (accent, onPrimary) => {
    // The cutoff for text is 0.45, apart from the 0.5 that decides `dark`; #3ECFCF at about 0.50
    // lies above it and #6C63FF at about 0.19 below.
    expect(custom({ primary: colourToArgb(accent) }).onPrimary).toBe(onPrimary);
  });

  it('switches darkness at background luminance 0.5', () => {
    // #BBBBBB is just under 0.5, #BCBCBC just over.
    expect(lum('#BBBBBB')).toBeLessThan(0.5);
    expect(lum('#BCBCBC')).toBeGreaterThan(0.5);
    expect(custom({ background: 0xffbbbbbb }).dark).toBe(true);
    expect(custom({ background: 0xffbcbcbc }).dark).toBe(false);
  });
});

describe('ThemeController', () => {
  it('starts on "portal" with the default custom colours at revision 0', () => {
    const t = new ThemeController();
    expect([t.skin, t.revision, t.active.key]).toEqual(['portal', 0, 'portal']);
    expect(t.custom).toEqual({
      primary: 0xff6c63ff,
      secondary: 0xff3ecfcf,
      background: 0xff0f0f23,
      surface: 0xff16213e,
    });
  });

  it('loads without stored choice: raises the revision, notifies, and stores nothing', async () => {
    const t = new ThemeController();
    const heard = jest.fn();
    t.addListener(heard);
    await t.load();
    expect([t.skin, t.revision, ThemeController.active.key]).toEqual(['portal', 1, 'portal']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await stored()).toEqual({});
  });

  it('falls back to "portal" for a stored key no palette has', async () => {
    await AsyncStorage.setItem('skin', 'midnight');
    const t = new ThemeController();
    await t.load();
    // The controller keeps the stored key as it was read; the fallback happens in the palette
    // lookup alone.
    expect(t.skin).toBe('midnight');
    expect(ThemeController.active.key).toBe('portal');
  });

  it('loads a stored palette and stored custom colours', async () => {
    await AsyncStorage.multiSet([
      ['skin', 'custom'],
      ['skin_custom_background', String(0xffffffff)],
      ['skin_custom_primary', 'not a number'],
    ]);
    const t = new ThemeController();
    await t.load();
    // Slots are checked one by one, so an unusable primary keeps its default without losing the
    // good background.
    expect(t.custom).toEqual({ ...defaultCustomColours, background: 0xffffffff });
    expect(ThemeController.active.key).toBe('custom');
    expect(ThemeController.active.dark).toBe(false);
    expect(VhColors.ink).toBe('#1A202C');
  });

  it('leaves everything as it was when the store fails to load', async () => {
    jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('disk'));
    const t = new ThemeController();
    const heard = jest.fn();
    t.addListener(heard);
    await t.load();
    // `load` collects everything in local variables and assigns the fields after the last read, so
    // a rejected read leaves no half-applied state.
    expect([t.skin, t.revision]).toEqual(['portal', 0]);
    expect(heard).not.toHaveBeenCalled();
  });

  it('chooses a palette: applies, raises the revision, notifies, then stores', async () => {
    const t = new ThemeController();
    const seen: string[] = [];
    t.addListener(() => seen.push(`${ThemeController.active.key}-${t.revision}`));
    const done = t.choose('hacker');
    // Checked before awaiting: `choose` runs synchronously up to its write, and the listener
    // already sees the new palette and revision.
    expect(seen).toEqual(['hacker-1']);
    await done;
    expect(await stored()).toEqual({ skin: 'hacker' });
    expect(VhColors.cyan).toBe('#00FF41');
  });

  it('reads every named colour of the palette in force through VhColors', async () => {
    const t = new ThemeController();
    await t.choose('professional');
    const p = ThemeController.active;
    // The accessors are enumerable, so the spread calls each getter. `brandGradient` builds a new
    // object at every read, so it must be compared by content.
    expect({ ...VhColors }).toEqual({
      bg2: p.bg2,
      surface: p.surface,
      surface2: p.surface2,
      ink: p.ink,
      inkSoft: p.inkSoft,
      inkMute: p.inkMute,
      cyan: p.cyan,
      violet: p.violet,
      ok: p.ok,
      warn: p.warn,
      danger: p.danger,
      brandGradient: p.brandGradient,
    });
  });

  it('keeps a choice in force when storing it fails', async () => {
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('full'));
    const t = new ThemeController();
    await expect(t.choose('minimal')).resolves.toBeUndefined();
    expect([ThemeController.active.key, t.revision]).toEqual(['minimal', 1]);
  });

  it('stores the custom colour even when storing the skin fails', async () => {
    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('full'));
    const t = new ThemeController();
    await expect(t.setCustom('surface', 0xff222222)).resolves.toBeUndefined();
    expect(ThemeController.active.surface).toBe('#222222');
    // `setInt` is not mocked here. Each write in `setCustom` catches its own failure, so the
    // rejected skin write neither rejects the call nor stops the colour.
    expect(await stored()).toEqual({ skin_custom_surface: String(0xff222222) });
  });

  it('switches to custom on a custom colour, keeping the other slots', async () => {
    const t = new ThemeController();
    await t.choose('professional');
    await t.setCustom('primary', 0xff00ff41);
    expect(t.skin).toBe('custom');
    expect(t.revision).toBe(2);
    expect(ThemeController.active.cyan).toBe('#00FF41');
    // The untouched slots come from the controller's custom colours, not from "professional",
    // whose background is light.
    expect(ThemeController.active.bg).toBe('#0F0F23');
    expect(await stored()).toEqual({ skin: 'custom', skin_custom_primary: String(0xff00ff41) });

    // What was stored comes back at the next start.
    new ThemeController()._apply();
    // "portal" is in force again at this point, so the green accent below must come from `load`.
    const next = new ThemeController();
    await next.load();
    expect(next.custom.primary).toBe(0xff00ff41);
    expect(ThemeController.active.cyan).toBe('#00FF41');
  });
});

describe('buildTheme', () => {
  it.each(builtInPalettes.map((p) => [p.key, p] as const))(
    'maps the %s palette onto the colour scheme',
    (_, p) => {
      const t = buildTheme(p);
      expect(t.dark).toBe(p.dark);
      expect(t.colors).toMatchObject({
        primary: p.cyan,
        secondary: p.violet,
        surface: p.surface,
        error: p.danger,
        onPrimary: p.onPrimary,
        onSurface: p.ink,
        background: p.bg,
      });
      // Views get the palette back through this field, so it has to be the same object, not a
      // copy.
      expect(t.palette).toBe(p);
    },
  );

  it('sets Inter for body text and Space Grotesk 600 for the small headline and titles', () => {
    // With no argument the theme takes the palette in force at the time of the call.
    const f = buildTheme().fonts;
    expect(f.bodyMedium.fontFamily).toMatch(/^Inter/);
    expect(f.labelLarge.fontFamily).toMatch(/^Inter/);
    for (const v of [f.headlineSmall, f.titleLarge, f.titleMedium]) {
      expect(v.fontFamily).toMatch(/^SpaceGrotesk/);
      expect(v.fontWeight).toBe('600');
    }
    expect([f.headlineSmall.fontSize, f.titleLarge.fontSize, f.titleMedium.fontSize]).toEqual([
      22, 20, 16,
    ]);
  });
});
