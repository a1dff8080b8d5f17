import Slider from '@mui/material/Slider';
import { Constant, midGreen } from '../../shell/constant';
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
}: {
  layout: EditorLayout;
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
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
      valueLabelDisplay="auto"
      valueLabelFormat={(shown) => Math.round(shown)}
      sx={{
        color: midGreen,
        '& .MuiSlider-rail': { bgcolor: Constant.colorLightGreen, opacity: 1 },
        '& .MuiSlider-track': { bgcolor: midGreen, borderColor: midGreen },
        '& .MuiSlider-valueLabel': { bgcolor: midGreen },
        ...(upright ? { height: '100%', mx: 0 } : { width: '100%', my: 0 }),
      }}
    />
  );
}
