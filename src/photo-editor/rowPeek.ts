/** The width of a tool button where the whole row fits. */
export const TOOL_WIDTH = 66;
/** Narrower than this a label no longer fits under its icon. */
export const MIN_TOOL_WIDTH = 56;

/**
 * How wide each tool of a row is in `available` width: its own width where all fit; otherwise
 * so that a whole number of tools and a half shows, the half one cut by the edge, which tells
 * more than any mark that the row goes on.
 */
export function peekingToolWidth(available: number, count: number): number {
  if (available <= 0 || available >= count * TOOL_WIDTH) return TOOL_WIDTH;
  const whole = Math.max(1, Math.floor(available / MIN_TOOL_WIDTH - 0.5));
  return available / (whole + 0.5);
}
