import type { Navigator } from './navigator/navigator';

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
 * A question with "YES" and "NO". Resolves true for YES and false for NO or for a tap outside,
 * which closes it without an answer; false too where the dialog's code cannot be had (offline
 * before it was cached), so that nothing is left or closed unasked.
 */
export async function askYesNo(navigator: Navigator, title: string): Promise<boolean> {
  let code: DialogCode;
  try {
    code = await loadDialog();
  } catch {
    return false;
  }
  const { ConfirmDialogView } = code;
  const answer = await navigator.push<boolean>({
    kind: 'dialog',
    name: 'confirm',
    barrierDismissible: true,
    build: (route) => <ConfirmDialogView route={route} title={title} />,
  });
  return answer === true;
}
