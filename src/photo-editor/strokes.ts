import type { Point } from './operations';

export type PathCommand =
  | { readonly op: 'moveTo'; readonly to: Point }
  | { readonly op: 'lineTo'; readonly to: Point }
  | { readonly op: 'quadraticCurveTo'; readonly control: Point; readonly to: Point }
  | { readonly op: 'dot'; readonly at: Point };

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/**
 * A smooth line through sampled finger positions: each sample becomes the control point of a
 * quadratic curve between the midpoints on either side of it, so there are no corners at the
 * samples however coarse they are. A single sample is a dot.
 */
export function smoothStroke(points: readonly Point[]): PathCommand[] {
  const [first, ...rest] = points;
  if (!first) return [];
  if (rest.length === 0) return [{ op: 'dot', at: first }];
  const commands: PathCommand[] = [{ op: 'moveTo', to: first }];
  // Every sample between the first and the last is a curve's control point; the line ends
  // straight at the last.
  let control = first;
  rest.forEach((point, k) => {
    if (k > 0) commands.push({ op: 'quadraticCurveTo', control, to: midpoint(control, point) });
    control = point;
  });
  commands.push({ op: 'lineTo', to: control });
  return commands;
}
