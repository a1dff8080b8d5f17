import type { Rect, Size } from '../../lib/geometry';
import { planCanvas } from '../../scene/canvasPlan';
import type { DragStateModel, Offset } from '../../scene/frameModel';
import type { Scene } from '../../scene/scene';

/** What a finger needs of a block to take hold of it, each way, in logical pixels. */
export const GRAB = 32;

function along(start: number, length: number, room: number, grab: number): number {
  const need = Math.min(grab, length, room);
  const lowest = need - length;
  const highest = room - need;
  if (start < lowest) return lowest - start;
  if (start > highest) return highest - start;
  return 0;
}

/**
 * How far a block whose gesture box is `box` must move so that a part a finger can grab (`grab`
 * each way, or the whole box where it is smaller) lies inside the canvas. A block may stick out
 * past an edge; it may not leave.
 */
export function intoReach(box: Rect, canvas: Size, grab = GRAB): { dx: number; dy: number } {
  return {
    dx: along(box.x, box.width, canvas.width, grab),
    dy: along(box.y, box.height, canvas.height, grab),
  };
}

/**
 * The placement with every block shown in `scene` (built from that placement) brought into reach,
 * each as a drag that ended there would bring it.
 */
export function placementInReach(placement: DragStateModel, scene: Scene): DragStateModel {
  const plan = planCanvas(scene);
  const shift = (at: Offset, box: Rect | null): Offset => {
    if (!box) return at;
    const { dx, dy } = intoReach(box, scene);
    return dx === 0 && dy === 0 ? at : { x: at.x + dx, y: at.y + dy };
  };
  return {
    ...placement,
    positionForSpace: shift(placement.positionForSpace, plan.photoBox),
    positionForStickers: shift(placement.positionForStickers, plan.stickerBox),
    positionForText: shift(placement.positionForText, plan.textBox),
  };
}
