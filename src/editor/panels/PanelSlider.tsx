import Slider from '@mui/material/Slider';
import { Constant, midGreen } from '../../lib/colors';
import type { EditorLayout } from '../editorLayout';

/**
 * A continuous slider that writes its value on every move. Beside the canvas it stands upright with
 * its minimum at the bottom, so moving the thumb up raises the value.
 */
export function PanelSlider({
  layout,
  label,
  min,
  max,
  value,
  onChange,
  onChangeCommitted,
}: {
  layout: EditorLayout;
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  /** The finger has lifted (or a key has moved it): the value is set. */
  onChangeCommitted?: () => void;
}) {
  const upright = layout === 'landscape';
  return (
    <Slider
      aria-label={label}
      orientation={upright ? 'vertical' : 'horizontal'}
      min={min}
      max={max}
      // Fine enough to follow a finger smoothly; Page Up/Down and Shift+arrows take bigger steps.
      step={0.1}
      shiftStep={(max - min) / 10}
      value={value}
      onChange={(_event, next) => onChange(next)}
      onChangeCommitted={onChangeCommitted && (() => onChangeCommitted())}
      valueLabelDisplay="auto"
      valueLabelFormat={(shown) => Math.round(shown)}
      sx={{
        color: midGreen,
        '& .MuiSlider-rail': { bgcolor: Constant.colorLightGreen, opacity: 1 },
        '& .MuiSlider-track': { bgcolor: midGreen, borderColor: midGreen },
        '& .MuiSlider-valueLabel': { bgcolor: midGreen },
        // The bubble belongs to the finger on the slider and to the keyboard. The library also
        // keeps it up while its input holds the focus a finger gave it, which is long after the
        // finger has lifted: a pinch on the canvas, for one, never takes that focus away.
        '& .MuiSlider-thumb:not(.Mui-active):not(.Mui-focusVisible) .MuiSlider-valueLabel': {
          transform: upright ? 'translateY(-50%) scale(0)' : 'translateY(-100%) scale(0)',
        },
        ...(upright ? { height: '100%', mx: 0 } : { width: '100%', my: 0 }),
      }}
    />
  );
}
