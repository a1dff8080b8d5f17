import { ColorSwatches } from '../ColorSwatches';
import { LabeledSlider } from '../ToolPanel';
import type { ActiveTool } from '../tools';

type BrushTool = Extract<ActiveTool, { kind: 'brush' }>;

/** Widths run from a fine line to a broad marker: 0.2 % to 8 % of the photo's shorter side. */
const WIDTH_STEPS = 500;

export function BrushPanel({
  tool,
  side,
  onChange,
}: {
  /** Beside the photo, with room for the swatches in rows. */
  side: boolean;
  tool: BrushTool;
  onChange: (tool: BrushTool) => void;
}) {
  return (
    <>
      <ColorSwatches
        wrap={side}
        value={tool.color}
        onChange={(color) => onChange({ ...tool, color })}
      />
      <LabeledSlider
        label="Width"
        value={tool.width * WIDTH_STEPS}
        min={1}
        max={40}
        onChange={(value) => onChange({ ...tool, width: value / WIDTH_STEPS })}
      />
    </>
  );
}
