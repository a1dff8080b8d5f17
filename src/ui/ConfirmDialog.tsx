import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from './navigator/navigator';

/**
 * A question with "YES" and "NO". Resolves true for YES and false for NO or for a tap outside,
 * which closes it without an answer.
 */
export async function askYesNo(navigator: Navigator, title: string): Promise<boolean> {
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'confirm',
    barrierDismissible: true,
    build: (route) => (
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
    ),
  });
  return answer === true;
}
