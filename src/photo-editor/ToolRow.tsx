import BlurOn from '@mui/icons-material/BlurOn';
import Brush from '@mui/icons-material/Brush';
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
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef } from 'react';
import { darkGreen } from '../lib/colors';
import type { ToolKind } from './tools';

export type RowAction = ToolKind | 'flip' | 'rotateLeft' | 'rotateRight';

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

function RowButton({
  compact = false,
  label,
  Icon,
  onClick,
  disabled = false,
}: {
  label: string;
  Icon: SvgIconComponent;
  onClick: () => void;
  disabled?: boolean;
  compact?: boolean;
}) {
  return (
    <ButtonBase
      focusRipple
      disabled={disabled}
      onClick={onClick}
      aria-label={label}
      sx={{
        flex: 'none',
        width: compact ? 56 : 66,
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

/** The tools, scrolling sideways when they do not fit, with undo and redo kept in reach. */
export function ToolRow({
  onAction,
  onUndo,
  onRedo,
  canUndo,
  canRedo,
  focusOnReturn,
}: {
  onAction: (action: RowAction) => void;
  onUndo: () => void;
  onRedo: () => void;
  canUndo: boolean;
  canRedo: boolean;
  /** The tool whose panel just closed: its button takes the focus back, as it had it. */
  focusOnReturn?: RowAction;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Only as the row comes back, not on every build.
  const returning = useRef(focusOnReturn);
  useLayoutEffect(() => {
    const label = tools.find((tool) => tool.action === returning.current)?.label;
    if (label) row.current?.querySelector<HTMLElement>(`[aria-label="${label}"]`)?.focus();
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
      <div
        className="kbm-scroll-row"
        style={{
          display: 'flex',
          flex: 1,
          minWidth: 0,
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          padding: '2px 4px',
          justifyContent: 'safe center',
        }}
      >
        {tools.map(({ action, label, Icon }) => (
          <RowButton key={action} label={label} Icon={Icon} onClick={() => onAction(action)} />
        ))}
      </div>
      <div
        style={{
          display: 'flex',
          flex: 'none',
          padding: '2px 4px',
          borderLeft: '1px solid rgba(255, 255, 255, 0.25)',
        }}
      >
        <RowButton compact label="Undo" Icon={Undo} onClick={onUndo} disabled={!canUndo} />
        <RowButton compact label="Redo" Icon={Redo} onClick={onRedo} disabled={!canRedo} />
      </div>
    </div>
  );
}
