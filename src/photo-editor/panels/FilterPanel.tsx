/*
 * Shows the looks as picture tiles and reports the chosen one through onChange. The tile list is
 * built once from filterLooks with an entry for the unfiltered photo in front, while the pictures
 * come in from the caller, keyed by look. A tile works without its picture, so the panel can be
 * used before thumbnails exist.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { darkGreen } from '../../lib/colors';
import { filterLooks, type FilterName } from '../filters';
import type { FilterThumbnails } from '../filterThumbnails';
import type { ActiveTool } from '../tools';

type FilterTool = Extract<ActiveTool, { kind: 'filter' }>;

/**
 * A null look stands for no filter. The other tiles follow the order of filterLooks, so a look
 * added there appears here without further changes. Labels serve as React keys below and must stay
 * distinct.
 */
const tiles: readonly { look: FilterName | null; label: string }[] = [
  { look: null, label: 'Original' },
  ...filterLooks.map(({ name, label }) => ({ look: name, label })),
];

/** One tile per look, each showing the photo in it. */
export function FilterPanel({
  tool,
  thumbnails,
  side,
  onChange,
}: {
  tool: FilterTool;
  /** Beside the photo: the tiles in rows rather than one row that scrolls. */
  side: boolean;
  /**
   * May lack entries; a tile without one shows a plain grey square.
   */
  thumbnails: FilterThumbnails;
  onChange: (tool: FilterTool) => void;
}) {
  // Beside the photo the tiles wrap and are centred. In the single row they start at the left
  // edge, since centring an overflowing row would push its first tiles out of scrolling reach.
  return (
    <div
      role="group"
      aria-label="Looks"
      className={side ? undefined : 'kbm-scroll-row'}
      style={{
        display: 'flex',
        flexWrap: side ? 'wrap' : 'nowrap',
        justifyContent: side ? 'center' : 'flex-start',
        gap: 8,
        overflowX: side ? 'visible' : 'auto',
        padding: '4px 0 2px',
        flex: 'none',
      }}
    >
      {tiles.map(({ look, label }) => {
        // With no filter set, tool.look is null and matches the Original tile.
        const chosen = tool.look === look;
        // Null cannot name a picture, so the Original tile looks up 'original', the key under
        // which the unfiltered square is stored.
        const picture = thumbnails[look ?? 'original'];
        // The fixed 64 px frame keeps the tile's size the same with or without a picture. The
        // image has an empty alt because the button's label already names the look.
        return (
          <ButtonBase
            key={label}
            focusRipple
            aria-label={label}
            aria-pressed={chosen}
            onClick={() => onChange({ ...tool, look })}
            sx={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              gap: '4px',
              p: '3px',
              borderRadius: '10px',
              bgcolor: chosen ? darkGreen : 'transparent',
              color: chosen ? '#FFFFFF' : '#333333',
              '&.Mui-focusVisible': { outline: '3px solid #1565c0' },
            }}
          >
            <span
              style={{
                width: 64,
                height: 64,
                borderRadius: 8,
                background: '#DDDDDD',
                overflow: 'hidden',
                display: 'block',
              }}
            >
              {picture && (
                <img src={picture} alt="" width={64} height={64} style={{ display: 'block' }} />
              )}
            </span>
            <span style={{ fontSize: 12, lineHeight: 1.1 }}>{label}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}
