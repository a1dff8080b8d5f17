/** One counted tap: the new count, and whether this tap asks for an interstitial (every second one). */
export function countTap(count: number): { readonly count: number; readonly requestAd: boolean } {
  const next = count + 1;
  return { count: next, requestAd: next % 2 === 0 };
}
