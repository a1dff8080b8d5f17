/*
 * Shows the blur strength as a slider from 0 to 100 and hands the caller a copy of the tool with
 * the new value.
 */
import { LabeledSlider } from '../ToolPanel';
import type { ActiveTool } from '../tools';

type BlurTool = Extract<ActiveTool, { kind: 'blur' }>;

export function BlurPanel({
  tool,
  onChange,
}: {
  tool: BlurTool;
  onChange: (tool: BlurTool) => void;
}) {
  return (
    <LabeledSlider
      label="Strength"
      value={tool.strength}
      min={0}
      max={100}
      onChange={(strength) => onChange({ ...tool, strength })}
    />
  );
}
