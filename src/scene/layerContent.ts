/** Numbers are compared on this grid, so the float noise of a block moved back and forth is no change. */
const GRID = 1e4;

/**
 * Whether two descriptions of what a layer shows are the same: plain data (numbers, strings,
 * booleans, null, arrays and objects) compared field by field, a field left undefined being the same
 * as one left out. Runs for every layer at every drag update, so it builds nothing and stops at the
 * first difference.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') {
    return Math.round(a * GRID) === Math.round(b * GRID);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameContent(a[i], b[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (!sameContent(x[key], y[key])) return false;
  for (const key in y) if (!(key in x) && y[key] !== undefined) return false;
  return true;
}
