import type { ClipShape } from './clipShapeTypes';

/**
 * One step of an outline, in the box's own coordinates (origin top-left, y down). `arc` follows the
 * Canvas 2D rule: a straight line runs from the current point to the arc's start, then the arc turns
 * clockwise (on screen) from `start` to `end`, both in radians from the rightward direction.
 */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadTo';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly start: number;
      readonly end: number;
    }
  | { readonly op: 'close' };

/** A stroke painted along a shape over its clipped content. */
export interface ShapeStroke {
  readonly commands: readonly PathCommand[];
  readonly width: number;
  /** ARGB. */
  readonly color: number;
}

const WHITE = 0xffffffff;
const HALF_PI = Math.PI / 2;

const move = (x: number, y: number): PathCommand => ({ op: 'moveTo', x, y });
const line = (x: number, y: number): PathCommand => ({ op: 'lineTo', x, y });
const quad = (cx: number, cy: number, x: number, y: number): PathCommand => ({
  op: 'quadTo',
  cx,
  cy,
  x,
  y,
});
const arc = (cx: number, cy: number, r: number, start: number, end: number): PathCommand => ({
  op: 'arc',
  cx,
  cy,
  r,
  start,
  end,
});
const CLOSE: PathCommand = { op: 'close' };

function polygon(points: readonly (readonly [number, number])[]): PathCommand[] {
  return [...points.map(([x, y], i) => (i === 0 ? move(x, y) : line(x, y))), CLOSE];
}

function roundedRect(radius: number, w: number, h: number): PathCommand[] {
  const r = Math.max(0, Math.min(radius, Math.min(w, h) / 2));
  if (r === 0)
    return polygon([
      [0, 0],
      [w, 0],
      [w, h],
      [0, h],
    ]);
  return [
    move(r, 0),
    line(w - r, 0),
    arc(w - r, r, r, -HALF_PI, 0),
    line(w, h - r),
    arc(w - r, h - r, r, 0, HALF_PI),
    line(r, h),
    arc(r, h - r, r, HALF_PI, Math.PI),
    line(0, r),
    arc(r, r, r, Math.PI, Math.PI + HALF_PI),
    CLOSE,
  ];
}

function circle(cx: number, cy: number, r: number): PathCommand[] {
  return [move(cx + r, cy), arc(cx, cy, r, 0, 2 * Math.PI), CLOSE];
}

function bubble(
  shape: Extract<ClipShape, { kind: 'bubble' }>,
  w: number,
  h: number,
): PathCommand[] {
  // The corner parameter is the curve's span; the curve starts and ends half of it from the corner.
  const c = shape.corner / 2;
  const mid = w * shape.arrowPosition;
  const half = shape.arrowHalfWidth;
  if (shape.side === 'bottom') {
    const b = h - shape.arrowHeight;
    return [
      move(c, 0),
      line(w - c, 0),
      quad(w, 0, w, c),
      line(w, b - c),
      quad(w, b, w - c, b),
      line(mid + half, b),
      line(mid, h),
      line(mid - half, b),
      line(c, b),
      quad(0, b, 0, b - c),
      line(0, c),
      quad(0, 0, c, 0),
      CLOSE,
    ];
  }
  const t = shape.arrowHeight;
  return [
    move(c, t),
    line(mid - half, t),
    line(mid, 0),
    line(mid + half, t),
    line(w - c, t),
    quad(w, t, w, t + c),
    line(w, h - c),
    quad(w, h, w - c, h),
    line(c, h),
    quad(0, h, 0, h - c),
    line(0, t + c),
    quad(0, t, c, t),
    CLOSE,
  ];
}

function arcEdge(
  shape: Extract<ClipShape, { kind: 'arcEdge' }>,
  w: number,
  h: number,
): PathCommand[] {
  const d = shape.depth;
  if (shape.side === 'bottom') {
    if (shape.direction === 'inward')
      return [
        move(0, h),
        quad(w / 4, h - d, w / 2, h - d),
        quad((3 * w) / 4, h - d, w, h),
        line(w, 0),
        line(0, 0),
        CLOSE,
      ];
    return [
      move(0, 0),
      line(0, h - d),
      quad(w / 4, h, w / 2, h),
      quad((3 * w) / 4, h, w, h - d),
      line(w, 0),
      CLOSE,
    ];
  }
  if (shape.direction === 'inward')
    return [
      move(0, 0),
      quad(w / 4, d, w / 2, d),
      quad((3 * w) / 4, d, w, 0),
      line(w, h),
      line(0, h),
      CLOSE,
    ];
  return [
    move(0, d),
    quad(w / 4, 0, w / 2, 0),
    quad((3 * w) / 4, 0, w, d),
    line(w, h),
    line(0, h),
    CLOSE,
  ];
}

function diagonal(
  shape: Extract<ClipShape, { kind: 'diagonal' }>,
  w: number,
  h: number,
): PathCommand[] {
  // The cut is always measured from the width, also for the left and right edges.
  const t = w * Math.tan((shape.degrees * Math.PI) / 180);
  switch (shape.side) {
    case 'bottom':
      return polygon([
        [w, h],
        [0, h - t],
        [0, 0],
        [w, 0],
      ]);
    case 'top':
      return polygon([
        [w, h],
        [w, 0],
        [0, t],
        [0, h],
      ]);
    case 'left':
      return polygon([
        [0, 0],
        [w, 0],
        [w, h],
        [t, h],
      ]);
    case 'right':
      return polygon([
        [0, 0],
        [w - t, 0],
        [w, h],
        [0, h],
      ]);
  }
}

function star(points: number, w: number, h: number): PathCommand[] {
  const m = Math.min(w, h);
  const corners: [number, number][] = [];
  for (let k = 1; k <= 2 * points; k += 1) {
    const theta = (k * Math.PI) / points;
    const r = k % 2 === 1 ? m / 2 : m / 4;
    corners.push([w / 2 + r * Math.sin(theta), h / 2 + r * Math.cos(theta)]);
  }
  return polygon(corners);
}

function regularPolygon(count: number, w: number, h: number): PathCommand[] {
  const r = Math.min(w, h) / 2;
  const corners: [number, number][] = [];
  for (let i = 0; i < count; i += 1) {
    const theta = (i * 2 * Math.PI) / count;
    corners.push([w / 2 + r * Math.cos(theta), h / 2 + r * Math.sin(theta)]);
  }
  return polygon(corners);
}

/** The clip outline of `shape` in a box of w x h, as one closed path. */
export function shapeOutline(shape: ClipShape, w: number, h: number): readonly PathCommand[] {
  switch (shape.kind) {
    case 'roundedRect':
      return roundedRect(shape.radius, w, h);
    case 'circle':
      return circle(w / 2, h / 2, Math.min(w, h) / 2);
    case 'cutCorners': {
      // Capped so that a small box (a picker tile) never gets a self-crossing outline.
      const c = Math.min(shape.cut, Math.min(w, h) / 2);
      return polygon([
        [c, 0],
        [w - c, 0],
        [w, c],
        [w, h - c],
        [w - c, h],
        [c, h],
        [0, h - c],
        [0, c],
      ]);
    }
    case 'arcEdge':
      return arcEdge(shape, w, h);
    case 'diagonal':
      return diagonal(shape, w, h);
    case 'triangle':
      return polygon([
        [0, 0],
        [w * shape.apex, h],
        [w, 0],
      ]);
    case 'bubble':
      return bubble(shape, w, h);
    case 'star':
      return star(shape.points, w, h);
    case 'polygon':
      return regularPolygon(shape.corners, w, h);
  }
}

/**
 * The white outline painted over the clipped content: only rounded rectangles and circles with an
 * outline width above 0 have one. A circle's stroke runs at radius (shorter side - width) / 2 so it
 * lies wholly inside the clip.
 */
export function shapeStroke(shape: ClipShape, w: number, h: number): ShapeStroke | null {
  if (shape.kind === 'roundedRect' && shape.outline > 0)
    return { commands: roundedRect(shape.radius, w, h), width: shape.outline, color: WHITE };
  if (shape.kind === 'circle' && shape.outline > 0) {
    const r = Math.max(0, (Math.min(w, h) - shape.outline) / 2);
    return { commands: circle(w / 2, h / 2, r), width: shape.outline, color: WHITE };
  }
  return null;
}

/** Replays the commands on a 2D context or a Path2D. */
export function tracePath(target: CanvasPath, commands: readonly PathCommand[]): void {
  for (const c of commands) {
    switch (c.op) {
      case 'moveTo':
        target.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        target.lineTo(c.x, c.y);
        break;
      case 'quadTo':
        target.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case 'arc':
        target.arc(c.cx, c.cy, c.r, c.start, c.end);
        break;
      case 'close':
        target.closePath();
        break;
    }
  }
}

const num = (n: number): string => String(Math.round(n * 1000) / 1000);

/** The same outline as SVG path data (for `<path d>`), arcs included. */
export function outlineToSvgPath(commands: readonly PathCommand[]): string {
  const parts: string[] = [];
  let current: { x: number; y: number } | null = null;
  for (const c of commands) {
    switch (c.op) {
      case 'moveTo':
        parts.push(`M${num(c.x)} ${num(c.y)}`);
        current = { x: c.x, y: c.y };
        break;
      case 'lineTo':
        parts.push(`L${num(c.x)} ${num(c.y)}`);
        current = { x: c.x, y: c.y };
        break;
      case 'quadTo':
        parts.push(`Q${num(c.cx)} ${num(c.cy)} ${num(c.x)} ${num(c.y)}`);
        current = { x: c.x, y: c.y };
        break;
      case 'arc': {
        const sx = c.cx + c.r * Math.cos(c.start);
        const sy = c.cy + c.r * Math.sin(c.start);
        const startHere = current && Math.hypot(current.x - sx, current.y - sy) < 1e-9;
        if (!current) parts.push(`M${num(sx)} ${num(sy)}`);
        else if (!startHere) parts.push(`L${num(sx)} ${num(sy)}`);
        // SVG cannot draw a whole circle in one arc: split the sweep into halves or less.
        const sweep = Math.min(c.end - c.start, 2 * Math.PI);
        const steps = Math.ceil(sweep / Math.PI - 1e-9) || 1;
        for (let i = 1; i <= steps; i += 1) {
          const a = c.start + (sweep * i) / steps;
          parts.push(
            `A${num(c.r)} ${num(c.r)} 0 0 1 ${num(c.cx + c.r * Math.cos(a))} ${num(c.cy + c.r * Math.sin(a))}`,
          );
        }
        const end = c.start + sweep;
        current = { x: c.cx + c.r * Math.cos(end), y: c.cy + c.r * Math.sin(end) };
        break;
      }
      case 'close':
        parts.push('Z');
        break;
    }
  }
  return parts.join(' ');
}
