import { useEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { DialogRoute, Navigator, RouteEntry } from './navigator/navigator';
import { midGreen } from '../lib/colors';
import { usePlatform } from '../platform/PlatformContext';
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

/**
 * The indicator's modal: a dimmed layer over everything that takes every tap and the focus, closed
 * only by back (Escape on a keyboard). Far lighter than the component library's dialog, whose
 * focus trap and transitions cost a slow phone a long frame just when the save starts.
 */
function BusyModal({ route }: { route: DialogRoute }) {
  const box = useRef<HTMLDivElement>(null);
  const { display } = usePlatform();
  const { open, exited } = route;
  useEffect(() => {
    // Nothing to animate out: the indicator goes as soon as it is closed (forgetting is idempotent).
    if (!open) exited();
  }, [open, exited]);
  useEffect(() => {
    const before = box.current?.ownerDocument.activeElement;
    box.current?.focus({ preventScroll: true });
    return () => {
      // Not into a screen that is going or covered (a save's editor under the new home): a focus
      // there takes nothing, yet styles the whole page to find that out.
      if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]'))
        before.focus({ preventScroll: true });
    };
  }, []);
  // Escape reaches the back button port, whose back closes the indicator as the dialog on top.
  const onKeyDown = (event: KeyboardEvent) => {
    // Nothing behind the indicator takes the focus while it shows.
    if (event.key === 'Tab') event.preventDefault();
  };
  if (!open) return null;
  return createPortal(
    <div className="kbm-busy" role="presentation">
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label="Working"
        tabIndex={-1}
        className="kbm-busy-box"
        onKeyDown={onKeyDown}
      >
        <FourDots />
      </div>
    </div>,
    display.overlayRoot(),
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
      build: (route) => <BusyModal route={route} />,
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
