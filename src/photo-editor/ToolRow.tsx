import BlurOn from '@mui/icons-material/BlurOn';
import Brush from '@mui/icons-material/Brush';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCut from '@mui/icons-material/ContentCut';
import Crop from '@mui/icons-material/Crop';
import EmojiEmotions from '@mui/icons-material/EmojiEmotions';
import FilterAlt from '@mui/icons-material/FilterAlt';
import Flip from '@mui/icons-material/Flip';
import Redo from '@mui/icons-material/Redo';
import RotateLeft from '@mui/icons-material/RotateLeft';
import RotateRight from '@mui/icons-material/RotateRight';
import TextFields from '@mui/icons-material/TextFields';
import Undo from '@mui/icons-material/Undo';
import Wallpaper from '@mui/icons-material/Wallpaper';
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { peekingToolWidth } from './rowPeek';
import { useElementSize } from './useElementSize';
import { darkGreen } from '../lib/colors';
import type { ToolKind } from './tools';
import { usePlatform } from '../platform/PlatformContext';

/**
 * Tool kinds and immediate actions share one type, so the row treats them alike. The parent has to
 * tell them apart, since flip and the rotations are not tools that can be opened.
 */
export type RowAction = ToolKind | 'flip' | 'rotateLeft' | 'rotateRight';

/** Free space left and right inside the scrolling part of the row. */
const ROW_PADDING = 8;

/**
 * The order here is the order on screen. The action also serves as the React key, so it must not
 * appear twice.
 */
const tools: readonly { action: RowAction; label: string; Icon: SvgIconComponent }[] = [
  { action: 'crop', label: 'Crop', Icon: Crop },
  { action: 'brush', label: 'Brush', Icon: Brush },
  { action: 'text', label: 'Text', Icon: TextFields },
  { action: 'flip', label: 'Flip', Icon: Flip },
  { action: 'rotateLeft', label: 'Rotate left', Icon: RotateLeft },
  { action: 'rotateRight', label: 'Rotate right', Icon: RotateRight },
  { action: 'blur', label: 'Blur', Icon: BlurOn },
  { action: 'filter', label: 'Filter', Icon: FilterAlt },
  { action: 'emoji', label: 'Emoji', Icon: EmojiEmotions },
  { action: 'cutout', label: 'Cut out', Icon: ContentCut },
];

/** Offered once a person has been cut out: what shows behind them. */
const background = { action: 'background', label: 'Background', Icon: Wallpaper } as const;

function RowButton({
  width,
  label,
  Icon,
  onClick,
  disabled = false,
}: {
  width: number;
  label: string;
  Icon: SvgIconComponent;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <ButtonBase
      focusRipple
      disabled={disabled}
      onClick={onClick}
      aria-label={label}
      sx={{
        flex: 'none',
        width,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        color: '#FFFFFF',
        borderRadius: '10px',
        '&.Mui-disabled': { opacity: 0.38 },
        '&.Mui-focusVisible': { outline: '3px solid #FFFFFF', outlineOffset: -3 },
        '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.08)' },
      }}
    >
      <Icon sx={{ fontSize: 28 }} />
      <span style={{ fontSize: 12, lineHeight: 1.2, whiteSpace: 'nowrap' }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Whether a row that scrolls sideways has more of itself before and after what shows. Measured
 * once the row's first layout has given its width, and then just before the next frame, which
 * lays the page out anyway: a measure in the build's commit would lay the whole screen out inside
 * the task that built it.
 */
function useScrollEnds(ref: RefObject<HTMLElement | null>, width: number, laidOut: boolean) {
  const { display } = usePlatform();
  const [ends, setEnds] = useState({ before: false, after: false });
  const measure = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const before = element.scrollLeft > 1;
    const after = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setEnds((old) => (old.before === before && old.after === after ? old : { before, after }));
  }, [ref]);
  useEffect(() => {
    return laidOut ? display.nextFrame(measure) : undefined;
  }, [measure, width, laidOut, display]);
  return { ends, measure };
}

/**
 * An arrow at the end of a row that goes on past the screen: it says there is more that way (a
 * newcomer does not guess that a row of buttons scrolls), and a tap brings the next tools in. For
 * the pointer only: the keyboard reaches every tool with Tab, and the row scrolls to it.
 */
function ScrollHint({ side, onTap }: { side: 'before' | 'after'; onTap: () => void }) {
  const after = side === 'after';
  return (
    <div
      aria-hidden
      className="kbm-scroll-hint"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [after ? 'right' : 'left']: 0,
        width: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: after ? 'flex-end' : 'flex-start',
        color: '#FFFFFF',
        cursor: 'pointer',
        // Clear over the half tool, dark under the arrow, so both show.
        background: `linear-gradient(to ${after ? 'right' : 'left'}, rgba(1, 68, 33, 0) 30%, ${darkGreen} 75%)`,
      }}
    >
      {after ? <ChevronRight /> : <ChevronLeft />}
    </div>
  );
}

/** The tools, scrolling sideways when they do not fit, with undo and redo kept in reach. */
export function ToolRow({
  onAction,
  onUndo,
  onRedo,
  canUndo,
  canRedo,
  cutInEffect = false,
  focusOnReturn,
}: {
  onAction: (action: RowAction) => void;
  onUndo: () => void;
  onRedo: () => void;
  canUndo: boolean;
  canRedo: boolean;
  /** The tool whose panel just closed: its button takes the focus back, as it had it. */
  focusOnReturn?: RowAction;
  /** A person is cut out: the background choice is offered, after the cut itself. */
  cutInEffect?: boolean;
}) {
  const listed = cutInEffect ? [...tools, background] : tools;
  const row = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(shown);
  const toolWidth = peekingToolWidth(width - ROW_PADDING, listed.length);
  const { ends, measure } = useScrollEnds(scroller, toolWidth, width > 0);
  const page = (direction: 1 | -1) => {
    const element = scroller.current;
    if (element)
      element.scrollBy({ left: direction * element.clientWidth * 0.8, behavior: 'smooth' });
  };
  // Only as the row comes back, not on every build.
  const returning = useRef(focusOnReturn);
  useLayoutEffect(() => {
    const label = listed.find((tool) => tool.action === returning.current)?.label;
    if (label) row.current?.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the row comes back
  }, []);
  return (
    <div
      ref={row}
      role="toolbar"
      aria-label="Photo tools"
      style={{
        display: 'flex',
        flex: 'none',
        height: 68,
        background: darkGreen,
        boxShadow: '0 -4px 10px rgba(0, 0, 0, 0.3)',
      }}
    >
      <div ref={shown} style={{ position: 'relative', display: 'flex', flex: 1, minWidth: 0 }}>
        <div
          ref={scroller}
          onScroll={measure}
          className="kbm-scroll-row"
          style={{
            display: 'flex',
            flex: 1,
            minWidth: 0,
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            padding: `2px ${ROW_PADDING / 2}px`,
            justifyContent: 'safe center',
            // The half tool at the edge and the arrow over it say the row goes on; a fade
            // would wash the half tool out.
            maskImage: 'none',
          }}
        >
          {listed.map(({ action, label, Icon }) => (
            <RowButton
              key={action}
              width={toolWidth}
              label={label}
              Icon={Icon}
              onClick={() => onAction(action)}
            />
          ))}
        </div>
        {ends.before && <ScrollHint side="before" onTap={() => page(-1)} />}
        {ends.after && <ScrollHint side="after" onTap={() => page(1)} />}
      </div>
      <div
        style={{
          display: 'flex',
          flex: 'none',
          padding: '2px 4px',
          borderLeft: '1px solid rgba(255, 255, 255, 0.25)',
        }}
      >
        <RowButton width={56} label="Undo" Icon={Undo} onClick={onUndo} disabled={!canUndo} />
        <RowButton width={56} label="Redo" Icon={Redo} onClick={onRedo} disabled={!canRedo} />
      </div>
    </div>
  );
}
