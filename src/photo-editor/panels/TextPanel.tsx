/*
 * Controls for the text tool: its words, size and colour. No state is kept here; each change hands
 * the parent a whole new tool object with one field replaced.
 */
import TextField from '@mui/material/TextField';
import { ColorSwatches } from '../ColorSwatches';
import { LabeledSlider } from '../ToolPanel';
import type { ActiveTool } from '../tools';

type TextTool = Extract<ActiveTool, { kind: 'text' }>;

export function TextPanel({
  tool,
  side,
  onChange,
}: {
  /** Beside the photo, with room for the swatches in rows. */
  side: boolean;
  tool: TextTool;
  onChange: (tool: TextTool) => void;
}) {
  // The slider counts in hundredths of tool.size: 0.12 shows as 12, and its ends, 3 and 30, come
  // back as 0.03 and 0.3.
  return (
    <>
      <TextField
        label="Text"
        placeholder="Type, then drag it on the photo"
        size="small"
        autoFocus
        value={tool.text}
        onChange={(event) => onChange({ ...tool, text: event.target.value })}
        slotProps={{ htmlInput: { maxLength: 80, enterKeyHint: 'done' } }}
        sx={{ mt: '10px' }}
      />
      <LabeledSlider
        label="Size"
        value={tool.size * 100}
        min={3}
        max={30}
        onChange={(value) => onChange({ ...tool, size: value / 100 })}
      />
      <ColorSwatches
        wrap={side}
        value={tool.color}
        onChange={(color) => onChange({ ...tool, color })}
      />
    </>
  );
}
