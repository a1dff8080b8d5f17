/** The app's colours. Two are named; the others are used by value where a screen needs them. */
export class Constant {
  static readonly backgroundColor = '#A5D6A7';
  static readonly colorLightGreen = '#69F0AE';
}

export const darkGreen = '#014421';
export const midGreen = '#4E9F3D';
export const green100 = '#C8E6C9';
export const green300 = '#81C784';
export const red300 = '#E57373';

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
