import CropIcon from '@mui/icons-material/Crop';
import Button from '@mui/material/Button';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
// With the screen's code, not written into the page by each crop view as it mounts: a style sheet
// added while the view is built restyles the whole page in that task.
import 'react-easy-crop/react-easy-crop.css';
import { Constant } from '../lib/colors';
import { shownPictureSide } from '../lib/drawing';
import { usePlatform } from '../platform/PlatformContext';
import { LoadingView } from '../ui/LoadingView';
import { messageBarState } from '../ui/messageBar';
import { useRoute } from '../ui/navigator/RouteContext';
import { TitleBar } from '../ui/TitleBar';
import { useRead } from '../state';
import { preparePhoto, type PreparedPhoto } from './cropImage';
import type { PixelArea } from './cropPlan';
import type { CutPhoto } from '../scene/decodedPhoto';
import { PHOTO_NOT_CUT, cannotOpenMessage } from '../ui/problemMessages';

/** The veil over the photo outside the window: green 100 at half opacity. */
const VEIL = 'rgba(200, 230, 201, 0.5)';
const MARK = 'linear-gradient(#FFFFFF, #FFFFFF)';
/** Small white marks at the window's four corners: an L of two bars at each. */
const CORNER_MARKS = [
  `${MARK} left top / 22px 3px`,
  `${MARK} left top / 3px 22px`,
  `${MARK} right top / 22px 3px`,
  `${MARK} right top / 3px 22px`,
  `${MARK} left bottom / 22px 3px`,
  `${MARK} left bottom / 3px 22px`,
  `${MARK} right bottom / 22px 3px`,
  `${MARK} right bottom / 3px 22px`,
]
  .map((layer) => `${layer} no-repeat`)
  .join(', ');

/**
 * The handle through which the crop button asks for the cut: it knows the photo as shown and the
 * area under the window, and cuts at most once, since the screen closes with the first result.
 */
export class CropController {
  #photo: PreparedPhoto | null = null;
  #area: PixelArea | null = null;
  #cutting = false;

  setPhoto(photo: PreparedPhoto): void {
    this.#photo = photo;
  }

  setArea(area: PixelArea): void {
    this.#area = area;
  }

  /** Starts the cut; null while the photo is not shown yet or a cut is already running. */
  crop(): Promise<CutPhoto> | null {
    if (this.#photo === null || this.#area === null || this.#cutting) return null;
    this.#cutting = true;
    return this.#photo.cut(this.#area);
  }
}

/**
 * Crops a photo to a square: a fixed window over the photo, which the user moves with one finger
 * and zooms with two. The "Crop" button closes the screen with the cut (decoded where it can be,
 * its PNG bytes following); back closes it with nothing. A photo the browser cannot decode, or a
 * cut that fails, closes it with nothing and a message that says why.
 */
export function CropScreen({ image }: { image: Uint8Array }) {
  const { navigator, entry } = useRoute('cropScreen');
  const messages = useRead(messageBarState);
  const { display, workers, bitmaps } = usePlatform();
  const [controller] = useState(() => new CropController());
  const [photo, setPhoto] = useState<PreparedPhoto | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);

  useEffect(() => {
    let current = true;
    let prepared: PreparedPhoto | undefined;
    const shownSide = shownPictureSide(display.viewport(), display.pixelRatio());
    preparePhoto(image, shownSide, { workers, bitmaps }).then(
      (ready) => {
        if (!current) return ready.release();
        prepared = ready;
        controller.setPhoto(ready);
        // The crop view is built in slices; the green ground shows until it is whole.
        startTransition(() => setPhoto(ready));
      },
      () => {
        // Nothing to crop: leave the way the user would with back, so the flow changes nothing.
        if (!current || !entry.onStack) return;
        navigator.remove(entry);
        messages.show(cannotOpenMessage(image));
      },
    );
    return () => {
      current = false;
      prepared?.release();
    };
  }, [image, navigator, entry, controller, messages, display, workers, bitmaps]);

  const onCrop = useCallback(() => {
    const cut = controller.crop();
    if (!cut) return;
    const indicator = LoadingView.onLoading(navigator);
    cut.then(
      (cutPhoto) => {
        LoadingView.hideDialog(navigator, indicator);
        navigator.remove(entry, cutPhoto);
      },
      () => {
        LoadingView.hideDialog(navigator, indicator);
        if (!entry.onStack) return;
        navigator.remove(entry);
        messages.show(PHOTO_NOT_CUT);
      },
    );
  }, [controller, navigator, entry, messages]);

  // Each move of the photo builds the screen again: the title bar stays as it was.
  const titleBar = useMemo(
    () => (
      <TitleBar
        title="Crop"
        actions={
          <Button
            variant="contained"
            onClick={onCrop}
            startIcon={<CropIcon />}
            sx={{
              mr: '8px',
              bgcolor: Constant.colorLightGreen,
              color: '#FFFFFF',
              fontWeight: 700,
              textTransform: 'none',
              // White on this light green is faint; a soft shadow lifts it without new colours.
              textShadow: '0 1px 2px rgba(0, 0, 0, 0.45)',
              '& .MuiSvgIcon-root': { filter: 'drop-shadow(0 1px 1px rgba(0, 0, 0, 0.45))' },
              '&:hover': { bgcolor: Constant.colorLightGreen },
            }}
          >
            Crop
          </Button>
        }
      />
    ),
    [onCrop],
  );

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      {titleBar}
      <div
        data-testid="crop-view"
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: Constant.colorLightGreen,
        }}
      >
        {photo && (
          <Cropper
            image={photo.url}
            crop={crop}
            zoom={zoom}
            minZoom={1}
            maxZoom={4}
            aspect={1}
            cropShape="rect"
            showGrid={false}
            disableAutomaticStylesInjection
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_percent: Area, pixels: Area) => controller.setArea(pixels)}
            mediaProps={{ alt: 'Photo to crop' }}
            cropperProps={{ role: 'img', 'aria-label': 'Crop window' }}
            style={{
              containerStyle: { background: Constant.colorLightGreen },
              cropAreaStyle: { color: VEIL, border: 'none', background: CORNER_MARKS },
            }}
          />
        )}
      </div>
    </div>
  );
}
