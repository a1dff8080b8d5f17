/*
 * Draws the controls for what lies behind the cut-out person and keeps no state of its own. The
 * toggle group and the swatches both read from `tool` and answer with a changed copy through
 * `onChange`, so a choice shows only once the caller passes the new tool back in.
 */
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { darkGreen } from '../../lib/colors';
import { ColorSwatches } from '../ColorSwatches';
import type { Background } from '../operations';
import type { ActiveTool } from '../tools';

type BackgroundTool = Extract<ActiveTool, { kind: 'background' }>;

/**
 * What shows behind the cut-out person: the frame (the cut as it is), a colour from the editor's
 * swatches, or the photo's own backdrop blurred.
 */
export function BackgroundPanel({
  tool,
  side,
  onChange,
}: {
  tool: BackgroundTool;
  side: boolean;
  onChange: (tool: BackgroundTool) => void;
}) {
  // Pressing the button already chosen makes an exclusive group send null; dropping it keeps one
  // fill selected.
  const choose = (fill: Background['fill'] | null) => {
    if (fill === null) return;
    // Only a plain colour carries `color`. As `tool.color` lives outside `background`, going from
    // colour to blur and back brings the same colour again.
    const background: Background = fill === 'colour' ? { fill, color: tool.color } : { fill };
    onChange({ ...tool, background });
  };
  return (
    <>
      <ToggleButtonGroup
        exclusive
        size="small"
        aria-label="Background"
        value={tool.background.fill}
        onChange={(_event, fill: Background['fill'] | null) => choose(fill)}
        sx={{
          alignSelf: 'center',
          margin: '6px 0',
          '& .Mui-selected': { color: `${darkGreen} !important`, fontWeight: 700 },
        }}
      >
        <ToggleButton value="frame">Frame</ToggleButton>
        <ToggleButton value="colour">Colour</ToggleButton>
        <ToggleButton value="blur">Blur</ToggleButton>
      </ToggleButtonGroup>
      {tool.background.fill === 'colour' && (
        <ColorSwatches
          wrap={side}
          value={tool.color}
          onChange={(color) => onChange({ ...tool, color, background: { fill: 'colour', color } })}
        />
      )}
    </>
  );
}
