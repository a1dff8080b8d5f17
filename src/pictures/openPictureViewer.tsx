import type { Navigator } from '../ui/navigator/navigator';

/**
 * Opens the viewer on one picture from outside the gallery (the message after a save), with the
 * platform's standard page change. Its code loads now, as it does from the gallery.
 */
export function openPictureViewer(navigator: Navigator, path: string): void {
  import('./ImageGifView')
    .then(({ ImageGifView }) => {
      void navigator.push({
        kind: 'page',
        name: 'ImageGifView',
        transition: 'standard',
        build: () => <ImageGifView path={path} />,
      });
    })
    .catch(() => undefined);
}
