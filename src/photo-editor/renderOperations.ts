import { imageDataRGBA } from 'stackblur-canvas';
import { applyColorMatrix, filterMatrix } from './filters';
import { pixelSize, sizeAfter } from './geometry';
import type { Operation, Size, Stroke } from './operations';
import { smoothStroke } from './strokes';
import { composeBackground } from './cutout/backdrop';
import { cutOut } from './cutout/cutoutRender';
import { copySurface, releaseSurface, type CreateSurface, type Surface } from './surface';

export const TEXT_FONT_FAMILY =
  '"Noto Sans", Roboto, "DejaVu Sans", Arial, "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';
export const EMOJI_FONT_FAMILY =
  '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", "Twemoji Mozilla", sans-serif';

/**
 * The radius a wide blur is worked at. A blur leaves no detail finer than its radius, so a wider
 * one blurs a copy shrunk to bring the radius down to this and scales it back up: the same look at
 * a fraction of the cost (the stack blur's time grows with the pixels, not the radius).
 */
const WORKING_RADIUS = 10;

/** The photo at one step of the edit: its pixels and its size in full-resolution pixels. */
export interface Frame {
  readonly surface: Surface;
  readonly size: Size;
  /**
   * Where the user drew, wrote or stuck something on the photo so far, as alpha on a canvas of the
   * surface's size (none until the first such step): a cut removes the photo's background only,
   * never these.
   */
  readonly marks?: Surface;
  /** The photo as it was just before the cut (once cut), for a background made from it. */
  readonly behind?: Surface;
  /** The cut-out person alone, once a background is behind them, for another background. */
  readonly person?: Surface;
}

/** Steps that put the user's own marks on the photo. */
function marksPhoto(operation: Operation): boolean {
  return operation.kind === 'brush' || operation.kind === 'text' || operation.kind === 'emoji';
}

export interface RenderContext {
  /** Canvas pixels per full-resolution pixel. */
  readonly scale: number;
  readonly create: CreateSurface;
  /**
   * Blur at most this many pixels, shrinking a larger photo for it: a draft that follows a slider
   * trades a little sharpness of the blur itself for speed. No limit when left out.
   */
  /**
   * Keep the photo as it was before a cut, for a background made from it; true when left out.
   * A full-size render whose edit has no such background lets it go.
   */
  readonly keepBehind?: boolean;
  readonly blurPixelBudget?: number;
}

/** Whether a #RRGGBB colour is on the bright side. */
export function isLight(color: string): boolean {
  const value = Number.parseInt(color.slice(1, 7), 16);
  if (Number.isNaN(value)) return true;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b >= 140;
}

function drawStroke(surface: Surface, stroke: Stroke): void {
  const { ctx } = surface;
  ctx.strokeStyle = stroke.color;
  ctx.fillStyle = stroke.color;
  ctx.lineWidth = stroke.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  for (const command of smoothStroke(stroke.points)) {
    switch (command.op) {
      case 'moveTo':
        ctx.moveTo(command.to.x, command.to.y);
        break;
      case 'lineTo':
        ctx.lineTo(command.to.x, command.to.y);
        break;
      case 'quadraticCurveTo':
        ctx.quadraticCurveTo(command.control.x, command.control.y, command.to.x, command.to.y);
        break;
      case 'dot':
        ctx.arc(command.at.x, command.at.y, stroke.width / 2, 0, Math.PI * 2);
        ctx.fill();
        return;
    }
  }
  ctx.stroke();
}

function blurSurface(
  surface: Surface,
  radius: number,
  create: CreateSurface,
  pixelBudget: number,
): void {
  const { width, height } = surface.canvas;
  if (radius < 1) return;
  const factor = Math.max(1, radius / WORKING_RADIUS, Math.sqrt((width * height) / pixelBudget));
  if (factor <= 1.05) {
    const pixels = surface.ctx.getImageData(0, 0, width, height);
    imageDataRGBA(pixels, 0, 0, width, height, Math.round(radius));
    surface.ctx.putImageData(pixels, 0, 0);
    return;
  }
  const small = create({
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  });
  small.ctx.imageSmoothingQuality = 'high';
  small.ctx.drawImage(surface.canvas, 0, 0, small.canvas.width, small.canvas.height);
  blurSurface(small, radius / factor, create, Infinity);
  surface.ctx.save();
  surface.ctx.imageSmoothingQuality = 'high';
  surface.ctx.globalCompositeOperation = 'copy';
  surface.ctx.drawImage(small.canvas, 0, 0, width, height);
  surface.ctx.restore();
  releaseSurface(small);
}

function filterSurface(surface: Surface, operation: Extract<Operation, { kind: 'filter' }>): void {
  const { width, height } = surface.canvas;
  const pixels = surface.ctx.getImageData(0, 0, width, height);
  applyColorMatrix(pixels.data, filterMatrix(operation.look));
  surface.ctx.putImageData(pixels, 0, 0);
}

/** Operations that draw over the pixels in place; the others make a canvas of a new shape. */
function paintsInPlace(operation: Operation): boolean {
  return operation.kind !== 'rotate' && operation.kind !== 'crop' && operation.kind !== 'flip';
}

function reshape(
  input: Frame,
  operation: Operation,
  context: RenderContext,
  layer: Surface = input.surface,
): Surface {
  const source = layer.canvas;
  const next = sizeAfter(input.size, operation);
  switch (operation.kind) {
    case 'rotate': {
      const out = context.create({ width: source.height, height: source.width });
      const { ctx } = out;
      if (operation.direction === 'right') {
        ctx.translate(out.canvas.width, 0);
        ctx.rotate(Math.PI / 2);
      } else {
        ctx.translate(0, out.canvas.height);
        ctx.rotate(-Math.PI / 2);
      }
      ctx.drawImage(source, 0, 0);
      return out;
    }
    case 'flip': {
      const out = context.create({ width: source.width, height: source.height });
      out.ctx.translate(source.width, 0);
      out.ctx.scale(-1, 1);
      out.ctx.drawImage(source, 0, 0);
      return out;
    }
    case 'crop': {
      const out = context.create(pixelSize(next, context.scale));
      const kx = source.width / input.size.width;
      const ky = source.height / input.size.height;
      out.ctx.imageSmoothingQuality = 'high';
      out.ctx.drawImage(
        source,
        operation.x * kx,
        operation.y * ky,
        operation.width * kx,
        operation.height * ky,
        0,
        0,
        out.canvas.width,
        out.canvas.height,
      );
      return out;
    }
    default:
      throw new Error(`${operation.kind} does not reshape`);
  }
}

function paint(
  surface: Surface,
  size: Size,
  operation: Operation,
  context: RenderContext,
  marks?: Surface,
): void {
  const { ctx, canvas } = surface;
  const kx = canvas.width / size.width;
  const ky = canvas.height / size.height;
  switch (operation.kind) {
    case 'blur':
      blurSurface(
        surface,
        operation.radius * kx,
        context.create,
        context.blurPixelBudget ?? Infinity,
      );
      return;
    case 'filter':
      filterSurface(surface, operation);
      return;
    case 'cutout':
      cutOut(surface, size, operation, context.create, marks);
      return;
    default:
      break;
  }
  ctx.save();
  ctx.scale(kx, ky);
  switch (operation.kind) {
    case 'brush':
      for (const stroke of operation.strokes) drawStroke(surface, stroke);
      break;
    case 'text':
      ctx.font = `700 ${operation.size}px ${TEXT_FONT_FAMILY}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      // A soft rim of the opposite brightness keeps the text readable on any part of a photo.
      ctx.lineJoin = 'round';
      ctx.lineWidth = operation.size * 0.12;
      ctx.strokeStyle = isLight(operation.color)
        ? 'rgba(0, 0, 0, 0.45)'
        : 'rgba(255, 255, 255, 0.6)';
      ctx.strokeText(operation.text, operation.x, operation.y);
      ctx.fillStyle = operation.color;
      ctx.fillText(operation.text, operation.x, operation.y);
      break;
    case 'emoji':
      ctx.font = `${operation.size}px ${EMOJI_FONT_FAMILY}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = '#000000';
      ctx.fillText(operation.emoji, operation.x, operation.y);
      break;
    default:
      break;
  }
  ctx.restore();
}

/**
 * Applies one operation. With keepInput the input frame is left untouched (the preview keeps it
 * for undo); without it the input's canvas may be drawn over or released.
 */
export function renderOperation(
  input: Frame,
  operation: Operation,
  context: RenderContext,
  keepInput: boolean,
): Frame {
  const size = sizeAfter(input.size, operation);
  const { create } = context;
  /** A layer to draw this step on: the input's own, or a copy when the input is kept. */
  const own = (layer: Surface) => (keepInput ? copySurface(layer, create) : layer);
  /** The input's layer is done with (replaced, not carried on). */
  const done = (layer: Surface | undefined) => {
    if (layer && !keepInput) releaseSurface(layer);
  };
  if (operation.kind === 'background') {
    // The person alone, before any background: the cut itself, or what an earlier background
    // was laid under.
    const person = input.person ?? own(input.surface);
    const surface = composeBackground(person, input.behind, operation, create);
    if (input.person) done(input.surface);
    return { surface, size, marks: input.marks, behind: input.behind, person };
  }
  if (operation.kind === 'cutout') {
    const behind = context.keepBehind === false ? undefined : copySurface(input.surface, create);
    const surface = own(input.surface);
    paint(surface, input.size, operation, context, input.marks);
    done(input.behind);
    done(input.person);
    return { surface, size, marks: input.marks, behind };
  }
  if (paintsInPlace(operation)) {
    const surface = own(input.surface);
    let marks = input.marks;
    // A blur spreads the marks as it spreads their pixels; a look leaves them as they are.
    if (marksPhoto(operation) || (marks && operation.kind === 'blur')) {
      marks = marks
        ? own(marks)
        : create({ width: surface.canvas.width, height: surface.canvas.height });
      paint(marks, input.size, operation, context);
    }
    paint(surface, input.size, operation, context, marks);
    // The person alone takes every later step; the photo behind takes its looks and blurs.
    let person = input.person;
    if (person) {
      person = own(person);
      paint(person, input.size, operation, context);
    }
    let behind = input.behind;
    if (behind && (operation.kind === 'filter' || operation.kind === 'blur')) {
      behind = own(behind);
      paint(behind, input.size, operation, context);
    }
    return { surface, size, marks, behind, person };
  }
  const turned = (layer: Surface | undefined) => layer && reshape(input, operation, context, layer);
  const frame = {
    surface: reshape(input, operation, context),
    size,
    marks: turned(input.marks),
    behind: turned(input.behind),
    person: turned(input.person),
  };
  for (const layer of [input.surface, input.marks, input.behind, input.person]) done(layer);
  return frame;
}

/**
 * Applies every operation in turn, letting go of each step's canvas as soon as it is drawn. The
 * source is drawn over only when the caller hands it over (ownsSource).
 */
export function renderOperations(
  source: Frame,
  operations: readonly Operation[],
  context: RenderContext,
  ownsSource = false,
): Frame {
  let frame = source;
  for (const operation of operations) {
    frame = renderOperation(frame, operation, context, frame === source && !ownsSource);
  }
  return frame;
}
