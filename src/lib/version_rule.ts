// Version texts such as "1.4.2", "1.5.0-beta" or "2.0.0+37": only the numbers before any
// pre-release or build suffix count, and only the first three of them.

function numbersOf(text: string): number[] | null {
  const t = text.trim();
  const cut = t.search(/[+-]/);
  const core = cut >= 0 ? t.slice(0, cut) : t;
  const out: number[] = [];
  for (const piece of core.split('.')) {
    if (!/^\d+$/.test(piece)) return null;
    out.push(Number(piece));
  }
  while (out.length < 3) out.push(0);
  return out;
}

export const VersionRule = {
  /** True when `candidate` is a later version than `installed`; false when either is unreadable. */
  isNewer(candidate: string, installed: string): boolean {
    const a = numbersOf(candidate);
    const b = numbersOf(installed);
    if (!a || !b) return false;
    for (let i = 0; i < 3; i++) {
      if (a[i] !== b[i]) return a[i] > b[i];
    }
    return false;
  },
};
