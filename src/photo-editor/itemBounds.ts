import type { CanvasEnvironment } from '../platform/ports';
import type { Rect } from './operations';
import { EMOJI_FONT_FAMILY, TEXT_FONT_FAMILY } from './renderOperations';

/** The box a text or emoji takes on the photo, centred on its position, for grabbing it. */
export function itemBounds(
  item: { kind: 'text'; text: string } | { kind: 'emoji'; emoji: string },
  centre: { x: number; y: number },
  size: number,
  measureText: CanvasEnvironment['measureText'],
): Rect {
  const width =
    item.kind === 'text'
      ? measureText(item.text, `700 ${size}px ${TEXT_FONT_FAMILY}`).width
      : measureText(item.emoji, `${size}px ${EMOJI_FONT_FAMILY}`).width;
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
