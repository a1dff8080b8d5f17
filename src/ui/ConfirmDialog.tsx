import type { Navigator } from './navigator/navigator';

/** The two answers of a question, each with the words on its button. */
export interface ConfirmLabels {
  readonly yes: string;
  readonly no: string;
  /** Which button comes first; the app's own questions put "YES" before "NO". */
  readonly order?: 'yes-first' | 'no-first';
}

const YES_NO: ConfirmLabels = { yes: 'YES', no: 'NO' };

type DialogCode = typeof import('./ConfirmDialogView');

let loading: Promise<DialogCode> | undefined;

/** The dialog's code, fetched on the first question: no first screen needs it. */
function loadDialog(): Promise<DialogCode> {
  loading ??= import('./ConfirmDialogView').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A question with two answers, "YES" and "NO" unless told otherwise. Resolves true for yes and
 * false for no or for a tap outside, which closes it without an answer; false too where the
 * dialog's code cannot be had (offline before it was cached), so that nothing is left or closed
 * unasked.
 */
export async function askYesNo(
  navigator: Navigator,
  title: string,
  labels: ConfirmLabels = YES_NO,
): Promise<boolean> {
  let code: DialogCode;
  try {
    code = await loadDialog();
  } catch {
    return false;
  }
  const { ConfirmDialogView } = code;
  const yes = { label: labels.yes, answer: true };
  const no = { label: labels.no, answer: false };
  const buttons = labels.order === 'no-first' ? [no, yes] : [yes, no];
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'confirm',
    barrierDismissible: true,
    build: (route) => <ConfirmDialogView route={route} title={title} buttons={buttons} />,
  });
  return answer === true;
}
