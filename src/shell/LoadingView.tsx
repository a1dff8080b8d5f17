import Dialog from '@mui/material/Dialog';
import type { Navigator, RouteEntry } from './navigator/navigator';
import { midGreen } from './constant';
import './loading.css';

/** The four-dot busy animation, 100 across. */
export function FourDots({ color = midGreen, size = 100 }: { color?: string; size?: number }) {
  return (
    <div
      className="kbm-dots"
      role="progressbar"
      aria-label="Working"
      style={{ width: size, height: size }}
    >
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          className={`kbm-dot kbm-dot-${i}`}
          style={{ background: color, width: size / 4, height: size / 4 }}
        />
      ))}
    </div>
  );
}

/** Opens and closes the modal busy indicator over the current screen. */
export class LoadingView {
  /** Opens the indicator and returns at once; the entry lets a caller close exactly this one. */
  static onLoading(navigator: Navigator): RouteEntry {
    return navigator.pushEntry({
      kind: 'dialog',
      name: 'loading',
      barrierDismissible: false,
      build: (route) => (
        <Dialog
          open={route.open}
          onClose={(_event, reason) => {
            if (reason === 'escapeKeyDown') route.requestBack();
          }}
          slotProps={{
            paper: {
              elevation: 0,
              sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' },
            },
            transition: { onExited: route.exited },
          }}
        >
          <FourDots />
        </Dialog>
      ),
    });
  }

  /**
   * Closes the topmost route. Given the indicator's entry, closes only that indicator and only while
   * it is still open, so an indicator already closed by back never takes a screen with it.
   */
  static hideDialog(navigator: Navigator, indicator?: RouteEntry): void {
    if (indicator === undefined) navigator.pop();
    else if (indicator.onStack) navigator.remove(indicator);
  }
}
