import type { PickedFiles } from './pickedFiles';
import type { ImagePicker } from './ports';

/** How long after the page regains focus a late `change` may still arrive (old browsers only). */
const FOCUS_GRACE_MS = 1500;

/**
 * The browser's own file chooser: one image, GIF included. The picked file is registered with the
 * files port and its path given; closing the chooser without a file gives "". Browsers that lack
 * the input's `cancel` event give "" a little after the page gets its focus back with no file.
 * A second pick while the chooser is still open gives "" at once rather than a second chooser, and
 * so does a pick the browser would refuse for want of a user's tap.
 */
export function createWebPicker(
  picked: PickedFiles,
  document: Document = window.document,
): ImagePicker {
  let open = false;
  return {
    adoptDropped(file) {
      return picked.register(file);
    },
    pickImage() {
      if (open) return Promise.resolve('');
      // Without a user's tap the browser silently refuses the chooser and no event would ever come.
      const activation = document.defaultView?.navigator.userActivation;
      if (activation && !activation.isActive) return Promise.resolve('');
      open = true;
      return new Promise<string>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = false;
        input.hidden = true;
        const view = document.defaultView;
        let timer: ReturnType<typeof setTimeout> | undefined;

        const finish = (path: string) => {
          if (!open) return;
          open = false;
          clearTimeout(timer);
          view?.removeEventListener('focus', onFocus);
          input.remove();
          resolve(path);
        };
        const onFocus = () => {
          clearTimeout(timer);
          timer = setTimeout(() => finish(''), FOCUS_GRACE_MS);
        };

        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? picked.register(file) : '');
        });
        if ('oncancel' in input) input.addEventListener('cancel', () => finish(''));
        else view?.addEventListener('focus', onFocus);

        document.body.append(input);
        try {
          input.click();
        } catch {
          finish('');
        }
      });
    },
  };
}
