/** The gallery grid: 3 columns, tiles 100 high, 2 between tiles. */
export const COLUMNS = 3;
export const TILE_HEIGHT = 100;
export const GAP = 2;
export const ROW_PITCH = TILE_HEIGHT + GAP;

export function rowCount(items: number): number {
  return Math.ceil(items / COLUMNS);
}

/** The height of all rows together, without the space around the grid. */
export function gridHeight(items: number): number {
  const rows = rowCount(items);
  return rows === 0 ? 0 : rows * ROW_PITCH - GAP;
}

export function rowTop(row: number): number {
  return row * ROW_PITCH;
}

export interface RowRange {
  /** First row to build. */
  readonly first: number;
  /** One past the last row to build. */
  readonly end: number;
}

/**
 * The rows that touch the viewport, plus `overscan` rows on each side so a fling never shows an
 * empty row. `scrollTop` is measured from the top of the first row.
 */
export function visibleRows(
  items: number,
  scrollTop: number,
  viewportHeight: number,
  overscan = 2,
): RowRange {
  const rows = rowCount(items);
  if (rows === 0 || viewportHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.min(rows, Math.max(0, Math.floor(top / ROW_PITCH) - overscan));
  const end = Math.min(rows, Math.ceil((top + viewportHeight) / ROW_PITCH) + overscan);
  return { first, end: Math.max(first, end) };
}
