import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from './navigator/navigator';

/** The two answers of a question, each with the words on its button. */
export interface ConfirmLabels {
  readonly yes: string;
  readonly no: string;
  /** Which button comes first; the app's own questions put "YES" before "NO". */
  readonly order?: 'yes-first' | 'no-first';
}

const YES_NO: ConfirmLabels = { yes: 'YES', no: 'NO' };

/**
 * A question with two answers, "YES" and "NO" unless told otherwise. Resolves true for yes and
 * false for no or for a tap outside, which closes it without an answer.
 */
export async function askYesNo(
  navigator: Navigator,
  title: string,
  labels: ConfirmLabels = YES_NO,
): Promise<boolean> {
  const yes = { label: labels.yes, answer: true };
  const no = { label: labels.no, answer: false };
  const buttons = labels.order === 'no-first' ? [no, yes] : [yes, no];
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'confirm',
    barrierDismissible: true,
    build: (route) => (
      <Dialog
        open={route.open}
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
    ),
  });
  return answer === true;
}
