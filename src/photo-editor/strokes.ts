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
  if (points.length === 0) return [];
  if (points.length === 1) return [{ op: 'dot', at: points[0] }];
  const commands: PathCommand[] = [{ op: 'moveTo', to: points[0] }];
  if (points.length === 2) {
    commands.push({ op: 'lineTo', to: points[1] });
    return commands;
  }
  for (let i = 1; i < points.length - 1; i++) {
    commands.push({
      op: 'quadraticCurveTo',
      control: points[i],
      to: midpoint(points[i], points[i + 1]),
    });
  }
  commands.push({ op: 'lineTo', to: points[points.length - 1] });
  return commands;
}
