import Slide, { type SlideProps } from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useCallback, useRef, useState, type PointerEvent } from 'react';
import { midGreen } from '../lib/colors';

export const SIZING_MESSAGE = 'Moving Block, You can also adjust Size by Pinch';
const SHOWN_MS = 4000;
// How far down a finger must pull the bar before letting go dismisses it.
const SWIPE_DISMISS_PX = 32;

function SlideUp(props: SlideProps) {
  return <Slide {...props} direction="up" />;
}

interface Queue {
  readonly waiting: readonly number[];
  readonly open: boolean;
}

/**
 * The sizing hint as a queue: every request shows the bar once more, each after the one before has
 * gone (its 4 s ran out or it was swiped down).
 */
export function useSizingMessages() {
  const nextId = useRef(1);
  const [queue, setQueue] = useState<Queue>({ waiting: [], open: false });
  const show = useCallback(() => {
    const id = nextId.current++;
    setQueue((q) => ({
      waiting: [...q.waiting, id],
      open: q.waiting.length === 0 ? true : q.open,
    }));
  }, []);
  const close = useCallback(() => setQueue((q) => ({ ...q, open: false })), []);
  const gone = useCallback(
    () => setQueue((q) => ({ waiting: q.waiting.slice(1), open: q.waiting.length > 1 })),
    [],
  );
  return { show, queue, close, gone };
}

export function SizingMessageBar({
  queue,
  close,
  gone,
  offset,
}: {
  queue: Queue;
  close: () => void;
  gone: () => void;
  /** Space kept free below and to the right of the bar, for the tool bar. */
  offset: { bottom: number; right: number };
}) {
  const current = queue.waiting[0];
  const [pull, setPull] = useState(0);
  const start = useRef<number | null>(null);

  const down = (event: PointerEvent) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    if (start.current !== null) setPull(Math.max(0, event.clientY - start.current));
  };
  const up = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= SWIPE_DISMISS_PX) close();
    else setPull(0);
  };

  if (current === undefined) return null;
  return (
    <Snackbar
      key={current}
      open={queue.open}
      autoHideDuration={SHOWN_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: SlideUp }}
      slotProps={{
        transition: {
          onExited: () => {
            setPull(0);
            gone();
          },
        },
      }}
      // Centred over the screen less the tool bar (and the panel beside the canvas).
      sx={{
        bottom: `${offset.bottom + 8}px !important`,
        left: '8px !important',
        right: `${offset.right + 8}px !important`,
        transform: 'none !important',
        justifyContent: 'center',
      }}
    >
      {/* Slide drives the wrapper's transform, so the pull moves the bar inside it. */}
      <div>
        <SnackbarContent
          message={SIZING_MESSAGE}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          sx={{
            bgcolor: midGreen,
            color: '#FFFFFF',
            // White on this green reads well only as large text (WCAG's 3:1 for bold 14 pt and up).
            '& .MuiSnackbarContent-message': {
              fontSize: '1.2rem',
              fontWeight: 700,
              lineHeight: 1.3,
            },
            touchAction: 'none',
            transform: pull > 0 ? `translateY(${pull}px)` : undefined,
            opacity: pull > 0 ? Math.max(0.3, 1 - pull / 120) : undefined,
          }}
        />
      </div>
    </Snackbar>
  );
}
