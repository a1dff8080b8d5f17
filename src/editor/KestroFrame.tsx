/*
 * Shows the frame catalogue as a scrolling grid and opens the editor on the tapped picture. Each
 * tap first goes to the ad counter, then pushes the editor's route with the tile's asset path as
 * its argument. The grid keeps no state of its own: the catalogue's order gives both the tile
 * order and the numbers in the labels.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useCheckForAdsShow } from '../ads/useCheckForAdsShow';
import { Constant } from '../lib/colors';
import { useRoute } from '../ui/navigator/RouteContext';
import { FRAME_TILE_SIZES, frameThumbnail, kestroBack } from '../scene/catalogues';

const EDITOR_ROUTE = 'EditorFrameScreen';

/** The frame chooser: the fourteen frames in two columns; a tap opens the editor on that frame. */
export function KestroFrame() {
  const { navigator, entry } = useRoute();
  const checkForAdsShow = useCheckForAdsShow();

  const open = (path: string) => {
    // Counted before the push and whatever becomes of it, so a double tap counts twice though one
    // editor opens.
    checkForAdsShow();
    // A second tap while the editor gets ready, or a back meanwhile, opens no second editor.
    void navigator.pushNamed({ name: EDITOR_ROUTE, arguments: path }, entry);
  };

  // The zero minHeight lets this flex child become shorter than its content, so the grid scrolls
  // inside the page. Each side's padding is 8px plus that side's safe-area inset.
  return (
    <main
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: Constant.backgroundColor,
        boxSizing: 'border-box',
        padding:
          'calc(8px + env(safe-area-inset-top)) calc(8px + env(safe-area-inset-right)) calc(8px + env(safe-area-inset-bottom)) calc(8px + env(safe-area-inset-left))',
      }}
    >
      <div
        role="list"
        aria-label="Frames"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 12,
        }}
      >
        {kestroBack.map((path, index) => (
          <div role="listitem" key={path}>
            <ButtonBase
              focusRipple
              aria-label={`Frame ${index + 1}`}
              onClick={() => open(path)}
              sx={{
                display: 'block',
                width: '100%',
                height: 150,
                borderRadius: '12px',
                overflow: 'hidden',
              }}
            >
              <img
                {...frameThumbnail(path)}
                sizes={FRAME_TILE_SIZES}
                alt=""
                draggable={false}
                style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
              />
            </ButtonBase>
          </div>
        ))}
      </div>
    </main>
  );
}
