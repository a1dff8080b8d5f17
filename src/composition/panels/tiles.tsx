/*
 * Draws the picker tiles for shapes and stickers. Both kinds put their content into one shared
 * button frame, whose size depends on the layout, and hand taps to the caller's callback; no tile
 * keeps state or knows whether it is selected.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { midGreen } from '../../shell/constant';
import { outlineToSvgPath, shapeOutline } from '../clipShape';
import type { ClipShape } from '../clipShapeTypes';
import type { EditorLayout } from '../editorLayout';

/**
 * Padding on each side of a tile. Border-box sizing counts it inside the tile's size, so the shape
 * drawing has to subtract it twice.
 */
const INSET = 3;

/**
 * A tile takes exactly 62 across its list (70 less the margins): 60 x 62 in a sideways list and
 * 62 x 65 in an up-and-down one.
 */
export function tileSize(layout: EditorLayout): { width: number; height: number } {
  return layout === 'portrait' ? { width: 60, height: 62 } : { width: 62, height: 65 };
}

/**
 * The label is the button's whole accessible name, because both kinds of content are hidden from
 * screen readers: the drawing by aria-hidden, the image by its empty alt.
 */
function Tile({
  layout,
  label,
  onTap,
  children,
}: {
  layout: EditorLayout;
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  const { width, height } = tileSize(layout);
  return (
    <ButtonBase
      focusRipple
      onClick={onTap}
      aria-label={label}
      sx={{
        flex: 'none',
        width,
        height,
        m: '4px',
        p: `${INSET}px`,
        boxSizing: 'border-box',
        bgcolor: midGreen,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** A shape picker tile: the shape itself in the surface colour, raised off the green. */
export function MyShapeWidget({
  shape,
  name,
  onTap,
  layout,
}: {
  shape: ClipShape;
  name: string;
  onTap: () => void;
  layout: EditorLayout;
}) {
  const surface = useTheme().palette.background.paper;
  const { width, height } = tileSize(layout);
  // A 60 x 62 tile leaves 54 x 56. The outline is computed for that very size and the viewBox
  // matches it, so one unit is one pixel and nothing is stretched.
  const w = width - 2 * INSET;
  const h = height - 2 * INSET;
  return (
    <Tile layout={layout} label={`Shape ${name}`} onTap={onTap}>
      <svg
        width={w}
        height={h}
        viewBox={`0 0 ${w} ${h}`}
        aria-hidden="true"
        style={{ display: 'block', overflow: 'visible' }}
      >
        <path
          d={outlineToSvgPath(shapeOutline(shape, w, h))}
          fill={surface}
          style={{ filter: 'drop-shadow(0 2px 2px rgba(0, 0, 0, 0.35))' }}
        />
      </svg>
    </Tile>
  );
}

/** A sticker picker tile: the sticker stretched over the tile. */
export function MyStickersWidget({
  path,
  index,
  onTap,
  layout,
}: {
  /**
   * Written without a leading slash, since one is put in front to load it from the site root.
   */
  path: string;
  /**
   * Counts from zero; the spoken label adds one, so index 0 reads "Sticker 1".
   */
  index: number;
  onTap: () => void;
  layout: EditorLayout;
}) {
  return (
    <Tile layout={layout} label={`Sticker ${index + 1}`} onTap={onTap}>
      <img
        src={`/${path}`}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
      />
    </Tile>
  );
}
