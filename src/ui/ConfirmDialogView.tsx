import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogRoute } from './navigator/navigator';

/** The question of askYesNo, with "YES" and "NO". */
export function ConfirmDialogView({ route, title }: { route: DialogRoute; title: string }) {
  return (
    <Dialog
      open={route.open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') route.close();
        else route.requestBack();
      }}
      slotProps={{ transition: { onExited: route.exited } }}
      aria-labelledby="kbm-confirm-title"
    >
      <DialogTitle id="kbm-confirm-title">{title}</DialogTitle>
      <DialogActions>
        <Button onClick={() => route.close(true)}>YES</Button>
        <Button onClick={() => route.close(false)}>NO</Button>
      </DialogActions>
    </Dialog>
  );
}
