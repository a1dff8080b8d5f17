import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { darkGreen } from '../lib/colors';

/** The portrait editor's top strip: "Done" while arranging, the cancel button afterwards. */
export function EditorTopArea({
  height,
  dragMode,
  onDone,
  onCancel,
}: {
  height: number;
  dragMode: boolean;
  onDone: () => void;
  onCancel: () => void;
}) {
  return (
    <div
      style={{
        flex: 'none',
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: 16,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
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
