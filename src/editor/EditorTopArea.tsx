import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { darkGreen } from '../lib/colors';

/**
 * The portrait editor's top strip: "Done" while arranging, the cancel button afterwards, at its
 * right end; `start` (undo and redo) at its left end, in the room the strip leaves.
 */
export function EditorTopArea({
  height,
  dragMode,
  onDone,
  onCancel,
  start,
}: {
  height: number;
  dragMode: boolean;
  onDone: () => void;
  onCancel: () => void;
  start?: ReactNode;
}) {
  return (
    <div
      style={{
        flex: 'none',
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingLeft: 16,
        paddingRight: 16,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <div>{start}</div>
      {dragMode ? (
        <Button
          variant="contained"
          startIcon={<Check />}
          onClick={onDone}
          sx={{
            bgcolor: darkGreen,
            color: '#FFFFFF',
            textTransform: 'none',
            '&:hover': { bgcolor: darkGreen },
          }}
        >
          Done
        </Button>
      ) : (
        <IconButton aria-label="Cancel" onClick={onCancel} sx={{ p: 0.5 }}>
          <Cancel sx={{ fontSize: 45, color: '#FFFFFF' }} />
        </IconButton>
      )}
    </div>
  );
}
