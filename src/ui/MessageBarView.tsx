import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { cloneElement, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useWatch, useRead } from '../state';
import { Constant } from '../lib/colors';
import { messageBarState } from './messageBar';
import './messageBar.css';

/** Room kept below the bar for the bottom tool bar or the banner, whichever the screen has. */
const PORTRAIT_CLEAR = 78;
/** In landscape only the banner is below; the editor's tool bar stands at the right. */
const LANDSCAPE_CLEAR = 62;
const SIDE_BAR = 78;

/** How long the bar takes to go out; its entry runs by itself (see messageBar.css). */
const EXIT_MS = 195;

interface RiseProps {
  readonly in?: boolean;
  readonly children: ReactElement<{ className?: string }>;
  // Called without the element: neither the bar nor this view needs it.
  readonly onEnter?: () => void;
  readonly onExited?: () => void;
}

/**
 * The bar's way in and out. The stock one lays the whole page out as the bar mounts, so that its
 * transition starts from the closed look: with the save's message that is the home screen just
 * built, in the same task. An animation starts from its first frame without it.
 */
function Rise({ in: shown = false, children, onEnter, onExited }: RiseProps) {
  const callbacks = useRef({ onEnter, onExited });
  useLayoutEffect(() => {
    callbacks.current = { onEnter, onExited };
  });
  const appeared = useRef(false);
  useLayoutEffect(() => {
    if (shown) {
      callbacks.current.onEnter?.();
      appeared.current = true;
      return;
    }
    if (!appeared.current) return;
    const timer = setTimeout(() => callbacks.current.onExited?.(), EXIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const className = [children.props.className, shown ? 'kbm-message-in' : 'kbm-message-out']
    .filter(Boolean)
    .join(' ');
  return cloneElement(children, { className });
}

/**
 * Shows the message bar's first message. It stands above the bottom tool bar and the banner (and,
 * in landscape, clear of the editor's side tool bar), so the control a message speaks of stays
 * reachable.
 */
export function MessageBarView() {
  const { queue, open, covered } = useWatch(messageBarState);
  const bar = useRead(messageBarState);
  const message = queue[0];
  // Under an interstitial the message is not drawn; it comes up, for its whole time, after it.
  const shown = open && !covered;
  const cameUp = useRef<number | null>(null);
  useEffect(() => {
    if (!message) return;
    if (shown) cameUp.current = message.id;
    // Out of sight under a cover, it has nothing left to slide out of.
    else if (covered) cameUp.current = null;
    // Cut short before it ever came up (the save's "Picture saved" over an offer made as the save
    // left the editor, or a message that waited under an interstitial): there is no slide out to
    // wait for, so the next one must not wait for it.
    if (!open && cameUp.current !== message.id) bar.gone(message.id);
  }, [bar, message, open, covered, shown]);
  if (!message) return null;
  const { action } = message;
  return (
    <Snackbar
      key={message.id}
      open={shown}
      message={message.text}
      autoHideDuration={message.duration}
      onClose={(_event, reason) => {
        // A tap elsewhere is the user going on with their work, not an answer to the message;
        // Escape is the keyboard's back button, meant for the screen.
        if (reason !== 'clickaway' && reason !== 'escapeKeyDown') bar.close(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Rise }}
      slotProps={{ transition: { onExited: () => bar.gone(message.id) } }}
      action={
        action && (
          <Button
            size="small"
            onClick={() => {
              bar.close(message.id);
              action.run();
            }}
            // A finger's size (44 x 44 at the least), not the small button's 31.
            sx={{ color: Constant.colorLightGreen, fontWeight: 700, minWidth: 64, minHeight: 44 }}
          >
            {action.label}
          </Button>
        )
      }
      sx={{
        // Above every dialog; an interstitial it waits out instead (see MessageBar.cover).
        zIndex: 2100,
        bottom: `calc(env(safe-area-inset-bottom) + ${PORTRAIT_CLEAR}px) !important`,
        '@media (orientation: landscape)': {
          bottom: `calc(env(safe-area-inset-bottom) + ${LANDSCAPE_CLEAR}px) !important`,
          // Centred in the width the side tool bar leaves.
          left: `calc(50% - ${SIDE_BAR / 2}px) !important`,
        },
        '& .MuiSnackbarContent-message': { fontSize: '1rem' },
      }}
    />
  );
}
