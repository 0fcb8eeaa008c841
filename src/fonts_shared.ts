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
