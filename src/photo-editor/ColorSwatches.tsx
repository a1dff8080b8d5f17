/*
 * Draws a fixed palette as a group of round buttons, in one scrolling row or wrapped over several.
 * It keeps no selection of its own: a click hands the palette's hex string to onChange, and the
 * ring moves only once the parent passes that colour back as value.
 */
import ButtonBase from '@mui/material/ButtonBase';

/**
 * Each color is also the button's React key, so it must stay unique in the list; name is what the
 * button's label announces after "Colour".
 */
export const swatchColors: readonly { readonly color: string; readonly name: string }[] = [
  { color: '#FFFFFF', name: 'White' },
  { color: '#000000', name: 'Black' },
  { color: '#E53935', name: 'Red' },
  { color: '#FB8C00', name: 'Orange' },
  { color: '#FDD835', name: 'Yellow' },
  { color: '#43A047', name: 'Green' },
  { color: '#00ACC1', name: 'Teal' },
  { color: '#1E88E5', name: 'Blue' },
  { color: '#8E24AA', name: 'Purple' },
  { color: '#EC407A', name: 'Pink' },
];

/** A row of colour buttons; the chosen one is ringed and announced as pressed. */
export function ColorSwatches({
  value,
  onChange,
  wrap = false,
}: {
  value: string;
  onChange: (color: string) => void;
  /** Lay the swatches in rows instead of one row that scrolls. */
  wrap?: boolean;
}) {
  return (
    <div
      role="group"
      aria-label="Colour"
      className={wrap ? undefined : 'kbm-scroll-row'}
      style={{
        display: 'flex',
        flexWrap: wrap ? 'wrap' : 'nowrap',
        gap: 6,
        overflowX: wrap ? 'visible' : 'auto',
        padding: '4px 2px',
        flex: 'none',
      }}
    >
      {swatchColors.map(({ color, name }) => {
        // Case is ignored, so "#ffffff" rings White, but the strings are otherwise compared as
        // written: "#fff" or a colour outside the palette rings none.
        const chosen = color.toLowerCase() === value.toLowerCase();
        return (
          <ButtonBase
            key={color}
            focusRipple
            aria-label={`Colour ${name}`}
            aria-pressed={chosen}
            onClick={() => onChange(color)}
            sx={{
              flex: 'none',
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: color,
              border: '2px solid rgba(0, 0, 0, 0.25)',
              boxShadow: chosen ? '0 0 0 3px #FFFFFF, 0 0 0 5px #014421' : 'none',
              margin: '3px',
              '&.Mui-focusVisible': { outline: '3px solid #1565c0', outlineOffset: 4 },
            }}
          />
        );
      })}
    </div>
  );
}
