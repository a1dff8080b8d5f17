import { useEffect, type RefObject } from 'react';
import { useRead } from '../../state';
import type { CanvasLayout } from '../../scene/scene';
import { frameHistoryState } from '../history/frameHistory';
import type { _FrameShapeState } from './frameShapeState';
import { placementInReach } from './reach';
import type { CanvasNow } from './useBlockInputs';

/**
 * Lends the history this layout's placement while the layout shows. A placement brought back by
 * undo or redo may come from the other layout's canvas (a turn started this one afresh), so its
 * blocks are brought into reach here as a drag would bring them; the next pinch goes on from the
 * scale brought back.
 */
export function usePlacementHistory(
  layout: CanvasLayout,
  shapeState: _FrameShapeState,
  latest: RefObject<CanvasNow>,
): void {
  const history = useRead(frameHistoryState);
  useEffect(
    () =>
      history.attachPlacement({
        current: () => latest.current.ops.current(),
        subscribe: (listener) => latest.current.ops.subscribe(listener),
        restore(record) {
          const { ops, sceneFor } = latest.current;
          const shown = placementInReach(record, sceneFor(record));
          ops.moveSpace(shown.positionForSpace);
          ops.moveSticker(shown.positionForStickers);
          ops.moveText(shown.positionForText);
          ops.scale(shown.scale);
          shapeState.setBaseScale(layout, shown.scale);
          shapeState.sync(layout, ops.current());
        },
      }),
    [history, layout, shapeState, latest],
  );
}
