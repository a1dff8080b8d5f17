import { centredCrop, isWholePhoto, wholePixelCrop, type CropRatio } from './cropGeometry';
import type { FilterName } from './filters';
import type {
  Background,
  MaskStroke,
  Operation,
  PersonMask,
  Rect,
  Size,
  Stroke,
} from './operations';

export type ToolKind =
  'crop' | 'brush' | 'text' | 'blur' | 'filter' | 'emoji' | 'cutout' | 'background';

export const cropRatios = [
  { name: 'free', label: 'Free', ratio: null },
  { name: 'square', label: 'Square', ratio: 1 },
  { name: '4:3', label: '4:3', ratio: 4 / 3 },
  { name: '3:4', label: '3:4', ratio: 3 / 4 },
  { name: '16:9', label: '16:9', ratio: 16 / 9 },
  { name: '9:16', label: '9:16', ratio: 9 / 16 },
] as const satisfies readonly { name: string; label: string; ratio: CropRatio }[];

export type CropRatioName = (typeof cropRatios)[number]['name'];

export function cropRatioValue(name: CropRatioName): CropRatio {
  return cropRatios.find((entry) => entry.name === name)!.ratio;
}

/**
 * An open tool and what the user has set in it so far. Sizes that depend on the photo (widths,
 * text and emoji sizes) are fractions of the photo's shorter side, so they look the same whatever
 * its resolution; positions are in full-resolution pixels.
 */
export type ActiveTool =
  | { readonly kind: 'crop'; readonly ratio: CropRatioName; readonly rect: Rect }
  | {
      readonly kind: 'brush';
      readonly color: string;
      readonly width: number;
      readonly strokes: readonly Stroke[];
    }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly color: string;
      readonly size: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly kind: 'blur'; readonly strength: number }
  | { readonly kind: 'filter'; readonly look: FilterName | null }
  | {
      readonly kind: 'emoji';
      readonly emoji: string | null;
      readonly size: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'cutout';
      /** Null until the model has found the person. */
      readonly mask: PersonMask | null;
      readonly softness: number;
      /** What a finger on the photo does: nothing, give back or take away. */
      readonly brush: MaskStroke['mode'] | null;
      /** Fraction of the photo's shorter side. */
      readonly brushWidth: number;
      readonly strokes: readonly MaskStroke[];
    }
  | {
      readonly kind: 'background';
      readonly background: Background;
      /** The background in effect when the tool opened: choosing it again changes nothing. */
      readonly initial: Background;
      /** The colour "Colour" offers. */
      readonly color: string;
    };

/** What the user last chose in each tool, offered again the next time it opens. */
export interface ToolPreferences {
  readonly brushColor: string;
  readonly brushWidth: number;
  readonly textColor: string;
  readonly textSize: number;
  readonly emojiSize: number;
  readonly blurStrength: number;
  readonly cutoutSoftness: number;
  readonly maskBrushWidth: number;
  /** The colour offered first behind a cut-out person. */
  readonly backgroundColor: string;
}

export const defaultPreferences: ToolPreferences = {
  brushColor: '#E53935',
  brushWidth: 0.015,
  textColor: '#FFFFFF',
  textSize: 0.1,
  emojiSize: 0.2,
  blurStrength: 35,
  cutoutSoftness: 10,
  maskBrushWidth: 0.06,
  backgroundColor: '#FFFFFF',
};

/** The blur radius at full strength, as a fraction of the photo's shorter side. */
const MAX_BLUR_FRACTION = 0.05;

export function shorterSide(size: Size): number {
  return Math.min(size.width, size.height);
}

export function blurRadius(strength: number, frame: Size): number {
  return (strength / 100) * MAX_BLUR_FRACTION * shorterSide(frame);
}

export function openTool(kind: ToolKind, frame: Size, preferences: ToolPreferences): ActiveTool {
  const centre = { x: frame.width / 2, y: frame.height / 2 };
  switch (kind) {
    case 'crop':
      return { kind, ratio: 'free', rect: centredCrop(frame, null) };
    case 'brush':
      return {
        kind,
        color: preferences.brushColor,
        width: preferences.brushWidth,
        strokes: [],
      };
    case 'text':
      return {
        kind,
        text: '',
        color: preferences.textColor,
        size: preferences.textSize,
        ...centre,
      };
    case 'blur':
      return { kind, strength: preferences.blurStrength };
    case 'filter':
      return { kind, look: null };
    case 'emoji':
      return { kind, emoji: null, size: preferences.emojiSize, ...centre };
    case 'cutout':
      return {
        kind,
        mask: null,
        softness: preferences.cutoutSoftness,
        brush: null,
        brushWidth: preferences.maskBrushWidth,
        strokes: [],
      };
    case 'background':
      // The editor's state says which background is in effect (see openBackground).
      return openBackground({ fill: 'frame' }, preferences);
  }
}

/** The background tool, opened on the background in effect. */
export function openBackground(current: Background, preferences: ToolPreferences): ActiveTool {
  const color = current.fill === 'colour' ? current.color : preferences.backgroundColor;
  return { kind: 'background', background: current, initial: current, color };
}

function sameBackground(a: Background, b: Background): boolean {
  return a.fill === b.fill && (a.fill !== 'colour' || (b.fill === 'colour' && a.color === b.color));
}

/**
 * The operation the tool would add if applied now, drawn over the preview while the tool is open;
 * null while it would change nothing. A crop is shown by its frame, not drawn.
 */
export function draftOperation(tool: ActiveTool, frame: Size): Operation | null {
  switch (tool.kind) {
    case 'crop':
      return null;
    case 'brush':
      return tool.strokes.length > 0 ? { kind: 'brush', strokes: tool.strokes } : null;
    case 'text':
      return tool.text.trim() === ''
        ? null
        : {
            kind: 'text',
            text: tool.text,
            x: tool.x,
            y: tool.y,
            size: tool.size * shorterSide(frame),
            color: tool.color,
          };
    case 'blur': {
      const radius = blurRadius(tool.strength, frame);
      return radius > 0 ? { kind: 'blur', radius } : null;
    }
    case 'filter':
      return tool.look === null ? null : { kind: 'filter', look: tool.look };
    case 'emoji':
      return tool.emoji === null
        ? null
        : {
            kind: 'emoji',
            emoji: tool.emoji,
            x: tool.x,
            y: tool.y,
            size: tool.size * shorterSide(frame),
          };
    case 'cutout':
      return tool.mask === null
        ? null
        : {
            kind: 'cutout',
            mask: tool.mask,
            softness: tool.softness,
            strokes: tool.strokes,
            veil: true,
          };
    case 'background':
      return sameBackground(tool.background, tool.initial)
        ? null
        : { kind: 'background', ...tool.background };
  }
}

/** The operation that Apply adds to the edit, or null when the tool would change nothing. */
export function committedOperation(tool: ActiveTool, frame: Size): Operation | null {
  if (tool.kind === 'cutout') {
    return tool.mask === null
      ? null
      : { kind: 'cutout', mask: tool.mask, softness: tool.softness, strokes: tool.strokes };
  }
  if (tool.kind !== 'crop') return draftOperation(tool, frame);
  const rect = wholePixelCrop(tool.rect, frame);
  return isWholePhoto(rect, frame) ? null : { kind: 'crop', ...rect };
}

/** The choices of a tool worth offering again. */
export function rememberChoices(preferences: ToolPreferences, tool: ActiveTool): ToolPreferences {
  switch (tool.kind) {
    case 'brush':
      return { ...preferences, brushColor: tool.color, brushWidth: tool.width };
    case 'text':
      return { ...preferences, textColor: tool.color, textSize: tool.size };
    case 'emoji':
      return { ...preferences, emojiSize: tool.size };
    case 'blur':
      return { ...preferences, blurStrength: tool.strength };
    case 'cutout':
      return { ...preferences, cutoutSoftness: tool.softness, maskBrushWidth: tool.brushWidth };
    case 'background':
      return tool.background.fill === 'colour'
        ? { ...preferences, backgroundColor: tool.background.color }
        : preferences;
    default:
      return preferences;
  }
}
