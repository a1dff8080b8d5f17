import CheckCircle from '@mui/icons-material/CheckCircle';
import { memo, useEffect, useRef, useState } from 'react';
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

/** The tile's small picture as a data: address; nothing to release when the tile goes away. */
function useTilePicture(
  source: TilePictureSource,
  path: string,
  onMissing: (path: string) => void,
): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  const missing = useRef(onMissing);
  useEffect(() => {
    missing.current = onMissing;
  });
  useEffect(() => {
    const gone = new AbortController();
    loadTilePicture(source, path, gone.signal).then(
      (bytes) => {
        if (gone.signal.aborted) return;
        if (bytes === null) missing.current(path);
        else setShown({ path, url: pictureDataUrl(bytes) });
      },
      () => undefined,
    );
    return () => gone.abort();
  }, [source, path]);
  return shown?.path === path ? shown.url : null;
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
  const url = useTilePicture(source, path, onMissing);
  const [broken, setBroken] = useState<string | null>(null);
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
  const shown = url !== null && url !== broken;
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
            <img
              ref={(element) => pictureRef(path, element)}
              className="kbm-tile-picture"
              src={url}
              alt=""
              draggable={false}
              decoding="async"
              onError={() => setBroken(url)}
              style={{
                maxHeight: TILE_HEIGHT - 2 * PICTURE_INSET,
                // Black in the colour blend mode at 90 %: the hue and saturation go, the light stays.
                filter: selected ? 'grayscale(0.9)' : 'none',
              }}
            />
            {tick}
          </span>
        </span>
      ) : (
        tick
      )}
    </button>
  );
});
