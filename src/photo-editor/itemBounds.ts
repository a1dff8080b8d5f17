import type { Rect } from './operations';
import { EMOJI_FONT_FAMILY, TEXT_FONT_FAMILY } from './renderOperations';

let measuring: CanvasRenderingContext2D | null | undefined;

function measureWidth(text: string, font: string, size: number): number {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * size * 0.6;
  measuring.font = font;
  return measuring.measureText(text).width;
}

/** The box a text or emoji takes on the photo, centred on its position, for grabbing it. */
export function itemBounds(
  item: { kind: 'text'; text: string } | { kind: 'emoji'; emoji: string },
  centre: { x: number; y: number },
  size: number,
): Rect {
  const width =
    item.kind === 'text'
      ? measureWidth(item.text, `700 ${size}px ${TEXT_FONT_FAMILY}`, size)
      : measureWidth(item.emoji, `${size}px ${EMOJI_FONT_FAMILY}`, size);
  const padding = size * 0.15;
  const boxWidth = width + padding * 2;
  const boxHeight = size * 1.2 + padding;
  return {
    x: centre.x - boxWidth / 2,
    y: centre.y - boxHeight / 2,
    width: boxWidth,
    height: boxHeight,
  };
}
