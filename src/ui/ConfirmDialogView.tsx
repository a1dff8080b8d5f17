import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { DialogRoute } from './navigator/navigator';

export interface ConfirmDialogViewProps {
  readonly route: DialogRoute;
  readonly title: string;
  /** The answers in the order their buttons show. */
  readonly buttons: readonly { readonly label: string; readonly answer: boolean }[];
}

/** The question of askYesNo and its two answers. */
export function ConfirmDialogView({ route, title, buttons }: ConfirmDialogViewProps) {
  return (
    <Dialog
      open={route.open}
      // The page never scrolls (its screens do, inside it): locking it would only restyle the
      // whole page as the question comes up.
      disableScrollLock
      onClose={(_event, reason) => {
        if (reason === 'backdropClick') route.close();
        // Escape, which the dialog keeps from the page: the back request it stands for.
        else route.requestBack();
      }}
      slotProps={{ transition: { onExited: route.exited } }}
      aria-labelledby="kbm-confirm-title"
    >
      <DialogTitle id="kbm-confirm-title">{title}</DialogTitle>
      <DialogActions>
        {buttons.map(({ label, answer }) => (
          <Button key={label} onClick={() => route.close(answer)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
