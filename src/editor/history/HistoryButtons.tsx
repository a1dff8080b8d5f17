import Redo from '@mui/icons-material/Redo';
import Undo from '@mui/icons-material/Undo';
import IconButton from '@mui/material/IconButton';
import { darkGreen } from '../../lib/colors';
import { useRead, useWatch } from '../../state';
import { frameHistoryState } from './frameHistory';

/** Where the buttons stand: side by side in the portrait top strip, stacked beside the canvas. */
export type HistoryButtonsDirection = 'row' | 'column';

const WHITE = '#FFFFFF';

/** "Undo" and "Redo" for the frame editor, each disabled while it has nothing to do. */
export function HistoryButtons({ direction }: { direction: HistoryButtonsDirection }) {
  const { canUndo, canRedo } = useWatch(frameHistoryState);
  const history = useRead(frameHistoryState);
  // White on the dark green of the "Done" button, which the light background would wash out.
  const sx = {
    color: WHITE,
    bgcolor: darkGreen,
    '&:hover': { bgcolor: darkGreen },
    '&.Mui-disabled': { color: WHITE, bgcolor: darkGreen, opacity: 0.38 },
    '&.Mui-focusVisible': { outline: `2px solid ${WHITE}`, outlineOffset: 2 },
  };
  return (
    <div
      role="group"
      aria-label="History"
      style={{ display: 'flex', flexDirection: direction, gap: 8 }}
    >
      <IconButton aria-label="Undo" disabled={!canUndo} onClick={() => history.undo()} sx={sx}>
        <Undo />
      </IconButton>
      <IconButton aria-label="Redo" disabled={!canRedo} onClick={() => history.redo()} sx={sx}>
        <Redo />
      </IconButton>
    </div>
  );
}
