import CheckCircle from '@mui/icons-material/CheckCircle';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { baseName } from '../platform/filePaths';
import { pictureDataUrl } from './dataUrl';
import { PICTURE_INSET, TILE_HEIGHT } from './galleryLayout';
import { loadTilePicture, type TilePictureSource } from './thumbnails';
import { useLongPress } from './useLongPress';
import './gallery.css';

export interface GridItemProps {
  readonly path: string;
  readonly selected: boolean;
  readonly source: TilePictureSource;
  readonly onTap: (path: string) => void;
  readonly onLongPress: (path: string) => void;
  /** The tile has no picture to show: its file is gone, or does not decode. */
  readonly onMissing: (path: string) => void;
  /** Ref of the tile's picture, for the flight into the viewer. */
  readonly pictureRef: (path: string, element: HTMLElement | null) => void;
}

/**
 * What the tile shows: a kept copy's bytes as a data: address (nothing to release when the tile
 * goes away), or a copy just made, as the bitmap its worker drew.
 */
type Shown = { readonly url: string } | { readonly bitmap: ImageBitmap };

function useTilePicture(
  source: TilePictureSource,
  path: string,
  onMissing: (path: string) => void,
): Shown | null {
  const [shown, setShown] = useState<{ path: string; picture: Shown } | null>(null);
  const missing = useRef(onMissing);
  useEffect(() => {
    missing.current = onMissing;
  });
  useEffect(() => {
    const gone = new AbortController();
    loadTilePicture(source, path, gone.signal).then(
      (picture) => {
        if (gone.signal.aborted) {
          if (picture && 'bitmap' in picture) picture.bitmap.close();
        } else if (picture === null) missing.current(path);
        else if ('bitmap' in picture) setShown({ path, picture });
        else setShown({ path, picture: { url: pictureDataUrl(picture.png) } });
      },
      () => undefined,
    );
    return () => gone.abort();
  }, [source, path]);
  return shown?.path === path ? shown.picture : null;
}

interface TileCanvasProps {
  readonly bitmap: ImageBitmap;
  readonly style: CSSProperties;
  readonly pictureRef: (element: HTMLElement | null) => void;
}

/**
 * A copy just made, shown as the bitmap it was drawn as: the bitmap goes into the canvas as it is,
 * with no encode, no decode and no copy on the page's thread. The canvas lets it go when the tile
 * does.
 */
function TileCanvas({ bitmap, style, pictureRef }: TileCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size] = useState(() => ({ width: bitmap.width, height: bitmap.height }));
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('bitmaprenderer');
    if (!element || !context) return;
    // A bitmap goes into a canvas once (it is then detached, without a size): an effect run again
    // on the same canvas finds its picture there already.
    if (bitmap.width > 0) context.transferFromImageBitmap(bitmap);
    return () => {
      // Let go once the canvas has left the page, not when only the effect is run again.
      queueMicrotask(() => {
        if (!element.isConnected) context.transferFromImageBitmap(null);
      });
    };
  }, [bitmap]);
  const ref = useCallback(
    (element: HTMLCanvasElement | null) => {
      canvas.current = element;
      pictureRef(element);
    },
    [pictureRef],
  );
  return <canvas ref={ref} className="kbm-tile-picture" {...size} style={style} />;
}

/**
 * One picture of the gallery: shown whole, greyed with a check mark while selected. A long press
 * selects or deselects; a tap is the gallery's to decide.
 */
export const GridItem = memo(function GridItem({
  path,
  selected,
  source,
  onTap,
  onLongPress,
  onMissing,
  pictureRef,
}: GridItemProps) {
  const picture = useTilePicture(source, path, onMissing);
  const [broken, setBroken] = useState<string | null>(null);
  const ownRef = useCallback(
    (element: HTMLElement | null) => pictureRef(path, element),
    [pictureRef, path],
  );
  const press = useLongPress(
    () => onTap(path),
    () => onLongPress(path),
  );
  const tick = selected && (
    <CheckCircle
      aria-hidden
      sx={{ position: 'absolute', top: 8, right: 8, color: 'primary.main' }}
    />
  );
  const shown = picture !== null && !('url' in picture && picture.url === broken);
  const style: CSSProperties = {
    maxHeight: TILE_HEIGHT - 2 * PICTURE_INSET,
    // Black in the colour blend mode at 90 %: the hue and saturation go, the light stays.
    filter: selected ? 'grayscale(0.9)' : 'none',
  };
  return (
    <button
      type="button"
      className="kbm-tile"
      aria-label={baseName(path)}
      aria-description={selected ? 'Selected' : undefined}
      data-selected={selected || undefined}
      {...press}
    >
      {shown ? (
        <span className="kbm-tile-area">
          {/* As large as the picture shows, so the tick sits on the picture's own corner. */}
          <span className="kbm-tile-frame">
            {'url' in picture ? (
              <img
                ref={ownRef}
                className="kbm-tile-picture"
                src={picture.url}
                alt=""
                draggable={false}
                decoding="async"
                onError={() => setBroken(picture.url)}
                style={style}
              />
            ) : (
              <TileCanvas bitmap={picture.bitmap} style={style} pictureRef={ownRef} />
            )}
            {tick}
          </span>
        </span>
      ) : (
        tick
      )}
    </button>
  );
});
