/** The gallery grid: tiles 100 high, 2 between tiles, 3 columns on a phone held upright. */
export const COLUMNS = 3;
export const TILE_HEIGHT = 100;
export const GAP = 2;
/** The free space around a picture inside its tile. */
export const PICTURE_INSET = 2;
export const ROW_PITCH = TILE_HEIGHT + GAP;
/**
 * The narrowest a tile gets: a square. A saved picture is about as wide as it is high, so on a
 * wider screen more columns come in rather than three wide tiles with a small picture in each.
 */
export const MIN_TILE_WIDTH = TILE_HEIGHT;

/** How many tiles stand in a row `width` wide: three, or more where tiles of at least a square fit. */
export function columnsFor(width: number): number {
  return Math.max(COLUMNS, Math.floor((width + GAP) / (MIN_TILE_WIDTH + GAP)));
}

export function rowCount(items: number, columns: number): number {
  return Math.ceil(items / columns);
}

/** The height of all rows together, without the space around the grid. */
export function gridHeight(items: number, columns: number): number {
  const rows = rowCount(items, columns);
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
  rows: number,
  scrollTop: number,
  viewportHeight: number,
  overscan = 2,
): RowRange {
  if (rows === 0 || viewportHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const first = Math.min(rows, Math.max(0, Math.floor(top / ROW_PITCH) - overscan));
  const end = Math.min(rows, Math.ceil((top + viewportHeight) / ROW_PITCH) + overscan);
  return { first, end: Math.max(first, end) };
}
