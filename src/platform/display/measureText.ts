import type { TextSize } from '../../lib/drawing';

const measured = new Map<string, TextSize>();
let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * The size of a line of text in a CSS font, measured on one shared canvas of the page. Where the
 * page cannot measure (no 2D context), an estimate from the font's size stands in.
 */
export function measureText(text: string, font: string): TextSize {
  const key = `${font}\n${text}`;
  const known = measured.get(key);
  if (known) return known;
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  const size = parseFloat(font) || 14;
  let result: TextSize = {
    width: text.length * size * 0.55,
    ascent: size * 0.93,
    descent: size * 0.24,
  };
  if (measuring) {
    measuring.font = font;
    const m = measuring.measureText(text);
    result = {
      width: m.width,
      ascent: m.fontBoundingBoxAscent ?? size * 0.93,
      descent: m.fontBoundingBoxDescent ?? size * 0.24,
    };
  }
  // Typing produces one entry per keystroke; keep the memo small.
  if (measured.size > 256) measured.clear();
  measured.set(key, result);
  return result;
}
