import { ColorSwatches } from '../ColorSwatches';
import { LabeledSlider } from '../ToolPanel';
import type { ActiveTool } from '../tools';

type BrushTool = Extract<ActiveTool, { kind: 'brush' }>;

/** Widths run from a fine line to a broad marker: 0.2 % to 8 % of the photo's shorter side. */
const WIDTH_STEPS = 500;

export function BrushPanel({
  tool,
  onChange,
}: {
  tool: BrushTool;
  onChange: (tool: BrushTool) => void;
}) {
  return (
    <>
      <ColorSwatches value={tool.color} onChange={(color) => onChange({ ...tool, color })} />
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
