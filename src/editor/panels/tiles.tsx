import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { midGreen } from '../../lib/colors';
import { outlineToSvgPath, shapeOutline } from '../../scene/clipShape';
import type { ClipShape } from '../../scene/clipShapeTypes';
import type { EditorLayout } from '../editorLayout';

const INSET = 3;
/** Room around a shape picture for its shadow, which falls past the tile's own padding. */
const SHADOW_ROOM = 6;

/**
 * A shape with its shadow as an SVG picture. An image rather than inline SVG: each inline SVG and its
 * filter is a piece of the page the browser sorts into layers again at every frame of a drag on the
 * canvas, while a row of images is one piece.
 */
export function shapePicture(shape: ClipShape, w: number, h: number, fill: string): string {
  const r = SHADOW_ROOM;
  const d = outlineToSvgPath(shapeOutline(shape, w, h));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w + 2 * r}" height="${h + 2 * r}">` +
    `<filter id="s" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="2" stdDeviation="1" flood-color="#000" flood-opacity="0.35"/>` +
    `</filter><path transform="translate(${r} ${r})" d="${d}" fill="${fill}" filter="url(#s)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * A tile takes exactly 62 across its list (70 less the margins): 60 x 62 in a sideways list and
 * 62 x 65 in an up-and-down one.
 */
export function tileSize(layout: EditorLayout): { width: number; height: number } {
  return layout === 'portrait' ? { width: 60, height: 62 } : { width: 62, height: 65 };
}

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
  const w = width - 2 * INSET;
  const h = height - 2 * INSET;
  const picture = useMemo(() => shapePicture(shape, w, h, surface), [shape, w, h, surface]);
  return (
    <Tile layout={layout} label={`Shape ${name}`} onTap={onTap}>
      <img
        src={picture}
        alt=""
        width={w + 2 * SHADOW_ROOM}
        height={h + 2 * SHADOW_ROOM}
        draggable={false}
        style={{ display: 'block', flex: 'none', margin: -SHADOW_ROOM, pointerEvents: 'none' }}
      />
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
  path: string;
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
