/*
 * Lets the user pick an emoji from the catalogue and set its size. Both controls pass the caller a
 * copy of the tool with one field changed, so choosing another emoji keeps the size and the other
 * way round. The same grid of 44 px cells is laid out in two ways, depending on where the panel
 * sits.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { emojiCatalogue } from '../emojiCatalogue';
import { EMOJI_FONT_FAMILY } from '../renderOperations';
import { LabeledSlider } from '../ToolPanel';
import type { ActiveTool } from '../tools';

type EmojiTool = Extract<ActiveTool, { kind: 'emoji' }>;

/**
 * The current emoji is found by comparing characters, and the character is also the React key, so
 * the catalogue must not list one twice.
 */
export function EmojiPanel({
  tool,
  side,
  onChange,
}: {
  tool: EmojiTool;
  /** Beside the photo: a grid that scrolls down rather than two rows that scroll sideways. */
  side: boolean;
  onChange: (tool: EmojiTool) => void;
}) {
  // Beside the photo, rows fill from left to right and the height stops at 196 px: four 44 px
  // rows, three 4 px gaps and 8 px of padding add up to exactly that. Otherwise the column flow
  // fills two cells downwards before moving right, and the surplus scrolls sideways. The size
  // slider works in percent, so 5 to 60 is stored as 0.05 to 0.6.
  return (
    <>
      <div
        role="group"
        aria-label="Emoji"
        className={side ? undefined : 'kbm-scroll-row'}
        style={
          side
            ? {
                display: 'grid',
                gridTemplateColumns: 'repeat(auto-fill, 44px)',
                gridAutoRows: 44,
                justifyContent: 'center',
                gap: 4,
                padding: '4px 0',
                maxHeight: 196,
                overflowY: 'auto',
                flex: 'none',
              }
            : {
                display: 'grid',
                gridAutoFlow: 'column',
                gridTemplateRows: 'repeat(2, 44px)',
                gridAutoColumns: 44,
                gap: 4,
                overflowX: 'auto',
                padding: '4px 0',
                flex: 'none',
              }
        }
      >
        {emojiCatalogue.map(({ emoji, name }) => (
          <ButtonBase
            key={emoji}
            focusRipple
            aria-label={name}
            aria-pressed={tool.emoji === emoji}
            onClick={() => onChange({ ...tool, emoji })}
            sx={{
              fontSize: 28,
              fontFamily: EMOJI_FONT_FAMILY,
              borderRadius: '10px',
              bgcolor: tool.emoji === emoji ? '#C8E6C9' : 'transparent',
              '&.Mui-focusVisible': { outline: '3px solid #1565c0' },
            }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </div>
      <LabeledSlider
        label="Size"
        value={tool.size * 100}
        min={5}
        max={60}
        onChange={(value) => onChange({ ...tool, size: value / 100 })}
      />
    </>
  );
}
