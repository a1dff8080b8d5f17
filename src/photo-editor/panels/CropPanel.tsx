/*
 * Offers the crop ratios as a row of buttons of which one is chosen. Picking one replaces the crop
 * rectangle with a centred one of that shape, and both reach the caller in a single onChange, so
 * ratio and rectangle change together. The panel holds no state of its own.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { centredCrop } from '../cropGeometry';
import type { Size } from '../operations';
import { cropRatios, cropRatioValue, type ActiveTool, type CropRatioName } from '../tools';

type CropTool = Extract<ActiveTool, { kind: 'crop' }>;

/** The rectangle's shape: free, or one of the fixed ratios, each starting as large as fits. */
export function CropPanel({
  tool,
  frame,
  onChange,
}: {
  tool: CropTool;
  /**
   * The area the new rectangle is centred in.
   */
  frame: Size;
  onChange: (tool: CropTool) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      aria-label="Aspect ratio"
      value={tool.ratio}
      onChange={(_event, ratio: CropRatioName | null) => {
        // An exclusive group reports null when the chosen button is pressed again. Ignoring it
        // keeps a ratio selected and leaves a rectangle the user has already adjusted as it is.
        if (ratio !== null)
          onChange({ ...tool, ratio, rect: centredCrop(frame, cropRatioValue(ratio)) });
      }}
      sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: '6px', py: '4px' }}
    >
      {cropRatios.map(({ name, label }) => (
        <ToggleButton
          key={name}
          value={name}
          aria-label={label}
          size="small"
          sx={{
            border: '1px solid #B0BEC5 !important',
            borderRadius: '16px !important',
            px: 1.75,
            textTransform: 'none',
            '&.Mui-selected': { bgcolor: '#014421', color: '#FFFFFF' },
            '&.Mui-selected:hover': { bgcolor: '#0a5a30' },
          }}
        >
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
