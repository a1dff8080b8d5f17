/** A colour as the picker speaks it: channels 0..255, opacity 0..1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const channel = (value: number, max: number) => Math.min(max, Math.max(0, Math.round(value)));

/** A 32-bit ARGB value as picker channels. */
export function argbToRgba(argb: number): Rgba {
  const value = argb >>> 0;
  return {
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
    a: ((value >>> 24) & 0xff) / 255,
  };
}

/** Picker channels as a 32-bit ARGB value; out-of-range channels are clamped, never wrapped. */
export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  const alpha = channel(a * 255, 255);
  return ((alpha << 24) | (channel(r, 255) << 16) | (channel(g, 255) << 8) | channel(b, 255)) >>> 0;
}

export interface Hsx {
  /** Degrees, 0 up to 360. */
  readonly h: number;
  /** Percent. */
  readonly s: number;
  /** Percent: value for HSV, lightness for HSL. */
  readonly x: number;
}

function hue(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let h: number;
  if (max === r) h = ((g - b) / delta) % 6;
  else if (max === g) h = (b - r) / delta + 2;
  else h = (r - g) / delta + 4;
  h *= 60;
  return h < 0 ? h + 360 : h;
}

export function rgbToHsv({ r, g, b }: Rgba): Hsx {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const delta = max - Math.min(rr, gg, bb);
  return {
    h: hue(rr, gg, bb, max, delta),
    s: max === 0 ? 0 : (delta / max) * 100,
    x: max * 100,
  };
}

export function rgbToHsl({ r, g, b }: Rgba): Hsx {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  const l = (max + min) / 2;
  return {
    h: hue(rr, gg, bb, max, delta),
    s: delta === 0 ? 0 : (delta / (1 - Math.abs(2 * l - 1))) * 100,
    x: l * 100,
  };
}

const whole = (n: number) => Math.round(n);
// 359.6° rounds to 360°, which is the same hue as 0°.
const degrees = (n: number) => whole(n) % 360;

/** The three value labels the colour dialog shows under its picker. */
export function colorLabels(rgba: Rgba): { rgb: string; hsv: string; hsl: string; alpha: string } {
  const hsv = rgbToHsv(rgba);
  const hsl = rgbToHsl(rgba);
  return {
    rgb: `RGB ${rgba.r}, ${rgba.g}, ${rgba.b}`,
    hsv: `HSV ${degrees(hsv.h)}°, ${whole(hsv.s)}%, ${whole(hsv.x)}%`,
    hsl: `HSL ${degrees(hsl.h)}°, ${whole(hsl.s)}%, ${whole(hsl.x)}%`,
    alpha: `Opacity ${whole(rgba.a * 100)}%`,
  };
}
