import ButtonBase from '@mui/material/ButtonBase';
import { useCheckForAdsShow } from '../ads/useCheckForAdsShow';
import { Constant } from '../shell/constant';
import { useRoute } from '../shell/navigator/RouteContext';
import { RouteNavigationConfig } from '../shell/routeTable';
import { useScope, type Scope } from '../state';
import { kestroBack } from './catalogues';
import { frameEditorState } from './frameEditorState';

const EDITOR_ROUTE = 'EditorFrameScreen';
const POLL_MS = 50;
// Longer than the editor's slide out; past it the editor opens whatever holds the old state.
const WAIT_LIMIT_MS = 1000;

/**
 * Runs `open` once the last editor's state has been discarded. That state lives for one opening;
 * an editor built while the previous one is still sliding out (and holding it) would otherwise open
 * on the previous composition.
 */
function afterLastEditorGone(scope: Scope, open: () => void): void {
  if (!scope.has(frameEditorState)) {
    open();
    return;
  }
  const started = Date.now();
  const check = () => {
    if (!scope.has(frameEditorState) || Date.now() - started >= WAIT_LIMIT_MS) open();
    else setTimeout(check, POLL_MS);
  };
  setTimeout(check, POLL_MS);
}

/** The frame chooser: the fourteen frames in two columns; a tap opens the editor on that frame. */
export function KestroFrame() {
  const { navigator, entry } = useRoute();
  const checkForAdsShow = useCheckForAdsShow();
  const scope = useScope();

  const open = (path: string) => {
    checkForAdsShow();
    if (navigator.top !== entry) return;
    afterLastEditorGone(scope, () => {
      // A second tap while waiting, or a back in the meantime, must not open a second editor.
      if (navigator.top !== entry) return;
      void navigator.push(
        RouteNavigationConfig.onGenerateRoute({ name: EDITOR_ROUTE, arguments: path }),
      );
    });
  };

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
                src={`/${path}`}
                alt=""
                loading="lazy"
                decoding="async"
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
