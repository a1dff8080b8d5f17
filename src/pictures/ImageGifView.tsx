import BrokenImage from '@mui/icons-material/BrokenImage';
import Download from '@mui/icons-material/Download';
import Share from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import { baseName } from '../platform/filePaths';
import { usePlatform } from '../platform/PlatformContext';
import { sniffImage } from '../lib/imageKind';
import { isCancelled } from '../lib/storageErrors';
import { green300, red300 } from '../lib/colors';
import { messageBarState } from '../ui/messageBar';
import { useBackHandler, useRoute } from '../ui/navigator/RouteContext';
import { TitleBar } from '../ui/TitleBar';
import { useRead } from '../state';
import type { PictureFlights } from './pictureFlights';
import { isAssetPath } from './picturePaths';
import { PICTURE_NOT_EXPORTED, PICTURE_NOT_SHARED } from '../ui/problemMessages';
import { onShareXFileFromAssets } from './shareAsset';
import { DecodedPicture } from './DecodedPicture';
import { pictureDecoder } from './pictureDecoder';
import { loadViewerPicture, shownBounds, type ViewerPicture } from './viewerPicture';

export interface ImageGifViewProps {
  /** A file path, or the name of an asset of the app ("assets/..."). */
  readonly path: string;
  /** The picture already loaded by the opener, so it is there in the first frame; null: it failed. */
  readonly picture?: ViewerPicture | null;
  /** The gallery's flights, for the picture to fly back into its tile on the way out. */
  readonly flights?: PictureFlights;
}

/** What the viewer has to show: undefined while loading, null when the picture cannot be shown. */
function usePicture(
  path: string,
  given: ViewerPicture | null | undefined,
): ViewerPicture | null | undefined {
  const { files, bitmaps, display, workers } = usePlatform();
  const [loaded, setLoaded] = useState<{ path: string; picture: ViewerPicture | null } | null>(
    null,
  );

  // A layout effect, so the hold is taken in the same commit in which the opener lets go.
  useLayoutEffect(() => given?.retain(), [given]);

  useEffect(() => {
    if (given !== undefined) return;
    let current = true;
    let release: (() => void) | undefined;
    loadViewerPicture(files, bitmaps, path, {
      bounds: shownBounds(display),
      decode: pictureDecoder(workers, bitmaps.make).decode,
    }).then(
      (picture) => {
        release = picture.retain();
        if (current) setLoaded({ path, picture });
        else release();
      },
      () => {
        if (current) setLoaded({ path, picture: null });
      },
    );
    return () => {
      current = false;
      release?.();
    };
  }, [files, bitmaps, display, workers, path, given]);

  if (given !== undefined) return given;
  return loaded?.path === path ? loaded.picture : undefined;
}

const background = `linear-gradient(to right, ${green300}, ${red300})`;

/**
 * The zoom added per pixel the wheel turns. A mouse's notch turns 100 (Chromium), so each notch
 * adds the same quarter of the whole picture (1, 1.25, 1.5, ...); a touchpad's small turns zoom as
 * little as they move. The view's own step, six times this, took one notch from 1 to 2.5.
 */
const WHEEL_STEP = 0.0025;

export const PICTURE_DOWNLOADED = 'Picture downloaded';
export const PICTURE_EXPORTED = 'Picture saved to the device';

/** One picture, whole at first, to zoom with two fingers (or the wheel) and share. */
export function ImageGifView({ path, picture: given, flights }: ImageGifViewProps) {
  const platform = usePlatform();
  const { navigator, entry } = useRoute();
  const picture = usePicture(path, given);
  const [brokenPicture, setBrokenPicture] = useState<ViewerPicture | null>(null);
  const broken = picture === null || (picture !== undefined && picture === brokenPicture);
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  // A picture decoded at the size shown is decoded whole once it is zoomed into.
  const [zoomed, setZoomed] = useState(false);

  useBackHandler(() => {
    // A zoomed picture is larger than the viewer: flown back whole it would pass over the title
    // bar, so the viewer then simply leaves.
    if (!flights || (zoom.current?.state.scale ?? 1) > 1.01) return true;
    void flights
      .close(path, () => {
        if (entry.onStack) flushSync(() => navigator.remove(entry));
      })
      .catch(() => undefined);
    return false;
  });

  const messages = useRead(messageBarState);

  const share = () => {
    platform.log.debug(path);
    const shared = isAssetPath(path)
      ? onShareXFileFromAssets(platform.share, platform.assets, path)
      : platform.share.shareFiles([{ path }]);
    // What the user chose is not the viewer's business; only a fallback or a failure is said.
    shared.then(
      (outcome) => {
        if (outcome === 'downloaded') messages.show(PICTURE_DOWNLOADED);
      },
      (error: unknown) => {
        if (!isCancelled(error)) messages.show(PICTURE_NOT_SHARED);
      },
    );
  };

  const saveToDevice = () => {
    const bytes = isAssetPath(path) ? platform.assets.bytes(path) : platform.files.readFile(path);
    bytes
      .then((picture) =>
        platform.deviceExport.save({
          bytes: picture,
          name: baseName(path),
          type: sniffImage(picture).type || 'application/octet-stream',
        }),
      )
      .then(
        (outcome) => {
          if (outcome === 'downloaded') messages.show(PICTURE_DOWNLOADED);
          if (outcome === 'saved') messages.show(PICTURE_EXPORTED);
        },
        () => messages.show(PICTURE_NOT_EXPORTED),
      );
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <TitleBar
        actions={
          <>
            <IconButton aria-label="Save to device" onClick={saveToDevice} size="large">
              <Download sx={{ color: '#FFFFFF' }} />
            </IconButton>
            <IconButton aria-label="Share" onClick={share} size="large" sx={{ mr: '8px' }}>
              <Share sx={{ color: '#FFFFFF' }} />
            </IconButton>
          </>
        }
      />
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {broken ? (
          <div role="img" aria-label="This picture cannot be shown" style={errorStyle}>
            <BrokenImage sx={{ fontSize: 64, color: '#FFFFFF' }} />
            <span>This picture cannot be shown</span>
          </div>
        ) : (
          picture && (
            <TransformWrapper
              ref={zoom}
              centerOnInit
              limitToBounds
              wheel={{ step: WHEEL_STEP }}
              onTransform={(_, state) => {
                if (state.scale > 1.01) setZoomed(true);
              }}
            >
              <TransformComponent
                wrapperStyle={{ width: '100%', height: '100%' }}
                contentStyle={{ width: '100%', height: '100%' }}
              >
                {picture.content.kind === 'url' ? (
                  <img
                    ref={(element) => flights?.viewer(path, element)}
                    src={picture.content.url}
                    alt={baseName(path)}
                    draggable={false}
                    onError={() => setBrokenPicture(picture)}
                    style={pictureStyle}
                  />
                ) : (
                  <DecodedPicture
                    ref={(element) => flights?.viewer(path, element)}
                    picture={picture.content}
                    label={baseName(path)}
                    whole={zoomed}
                    style={pictureStyle}
                  />
                )}
              </TransformComponent>
            </TransformWrapper>
          )
        )}
      </main>
    </div>
  );
}

const pictureStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  display: 'block',
} as const;

const errorStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  color: '#FFFFFF',
  fontSize: 18,
  textShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
} as const;
