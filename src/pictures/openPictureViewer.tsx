import type { Navigator } from '../ui/navigator/navigator';

const VIEWER = 'ImageGifView';

/** Whether the screen on top, under any dialog, is the picture viewer. */
export function inPictureViewer(navigator: Navigator): boolean {
  return (
    navigator.state.stack.findLast((e) => e.definition.kind === 'page')?.definition.name === VIEWER
  );
}

/**
 * Opens the viewer on one picture from outside the gallery (the message after a save), with the
 * platform's standard page change. Its code loads now, as it does from the gallery.
 */
export function openPictureViewer(navigator: Navigator, path: string): void {
  import('./ImageGifView')
    .then(({ ImageGifView }) => {
      void navigator.push({
        kind: 'page',
        name: VIEWER,
        transition: 'standard',
        build: () => <ImageGifView path={path} />,
      });
    })
    .catch(() => undefined);
}
