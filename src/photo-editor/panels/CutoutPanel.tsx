/*
 * Shows the progress of the cut until the tool has a mask, then the controls that refine it. The
 * values come from `tool`, and a change goes out through `onChange` as a copy with one field
 * replaced. The width slider appears only while a brush is chosen; its positions 5 to 100 are
 * divided by `WIDTH_STEPS`, giving fractions from 0.01 to 0.2.
 */
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { darkGreen, midGreen } from '../../lib/colors';
import type { ModelProgress } from '../cutout/modelWorker';
import { LabeledSlider } from '../ToolPanel';
import type { ActiveTool } from '../tools';

type CutoutTool = Extract<ActiveTool, { kind: 'cutout' }>;

/** Brush widths as a fraction of the photo's shorter side, like the drawing brush's. */
const WIDTH_STEPS = 500;

/**
 * Counts a megabyte as 1,000,000 bytes and keeps one decimal even when it is zero: 12,340,000
 * gives "12.3" and 3,000,000 gives "3.0".
 */
function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(1);
}

/**
 * Null, or a phase other than loading, reads as finding the person.
 */
function Progress({ progress }: { progress: ModelProgress | null }) {
  const loading = progress?.phase === 'loading' ? progress : null;
  // A total of 0 gives no share to work out: dividing by it would yield NaN or Infinity, so the
  // text drops the megabytes and the bar runs without a value.
  const sized = loading && loading.total > 0 ? loading : null;
  // 3,000,000 of 12,000,000 bytes gives 25. Null stands apart from 0, which is a real position at
  // the start of a download.
  const percent = sized ? Math.round((sized.loaded / sized.total) * 100) : null;
  const text = sized
    ? `Loading the cut-out model: ${megabytes(sized.loaded)} of ${megabytes(sized.total)} MB`
    : loading
      ? 'Loading the cut-out model…'
      : 'Finding the person…';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '10px 0 6px' }}>
      <span role="status" style={{ fontSize: 14, color: '#333333' }}>
        {text}
      </span>
      <LinearProgress
        aria-label={loading ? 'Loading the cut-out model' : 'Finding the person'}
        variant={percent === null ? 'indeterminate' : 'determinate'}
        value={percent ?? undefined}
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: '#C8E6C9',
          '& .MuiLinearProgress-bar': { bgcolor: midGreen },
        }}
      />
    </div>
  );
}

/**
 * The cut: while the model loads and looks, its progress; then the edge's softness and a brush
 * that gives back or takes away parts of the mask, shown over the photo as a veil.
 */
export function CutoutPanel({
  tool,
  progress,
  onChange,
}: {
  tool: CutoutTool;
  /**
   * Read only while `tool.mask` is null.
   */
  progress: ModelProgress | null;
  onChange: (tool: CutoutTool) => void;
}) {
  // The controls below need a mask to act on. Pressing the active brush button again sends null,
  // which is passed on here and puts the brush away.
  if (tool.mask === null) return <Progress progress={progress} />;
  return (
    <>
      <LabeledSlider
        label="Softness"
        value={tool.softness}
        min={0}
        max={100}
        onChange={(softness) => onChange({ ...tool, softness })}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 40 }}>
        <span style={{ width: 64, fontSize: 14, color: '#333333', flex: 'none' }}>Brush</span>
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label="Brush"
          value={tool.brush}
          onChange={(_event, brush: CutoutTool['brush']) => onChange({ ...tool, brush })}
          sx={{
            '& .Mui-selected': { color: `${darkGreen} !important`, fontWeight: 700 },
            // Small in look, a finger's size to touch.
            '& .MuiToggleButton-root': { minHeight: 44, minWidth: 44 },
          }}
        >
          <ToggleButton value="keep">Add back</ToggleButton>
          <ToggleButton value="remove">Remove</ToggleButton>
        </ToggleButtonGroup>
      </div>
      {tool.brush !== null && (
        <LabeledSlider
          label="Width"
          value={tool.brushWidth * WIDTH_STEPS}
          min={5}
          max={100}
          onChange={(value) => onChange({ ...tool, brushWidth: value / WIDTH_STEPS })}
        />
      )}
    </>
  );
}
