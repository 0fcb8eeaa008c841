/** Each portal's last selected home tab, for this run of the app. Missing means tab 0. */
export const TabMemory = {
  /** Role key ("staff", "client", "reseller") to tab number. */
  index: new Map<string, number>(),
  get(role: string): number {
    return TabMemory.index.get(role) ?? 0;
  },
  set(role: string, tab: number): void {
    TabMemory.index.set(role, tab);
  },
};
