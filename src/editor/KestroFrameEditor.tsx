import { useCallback, useEffect, useMemo, useState } from 'react';
import { useCheckForAdsShow } from '../ads/useCheckForAdsShow';
import { usePlatform } from '../platform/PlatformContext';
import { ALL_ORIENTATIONS } from '../platform/ports';
import { useTemporaryPhotoCleanup } from '../pictures/platformPictureStore';
import { askYesNo } from '../ui/ConfirmDialog';
import { Constant } from '../lib/colors';
import { messageBarState } from '../ui/messageBar';
import type { RouteEntry } from '../ui/navigator/navigator';
import { useBackHandler, useRoute } from '../ui/navigator/RouteContext';
import { useRead, useWatchField } from '../state';
import { EditorToolBar } from './EditorToolBar';
import { EditorTopArea } from './EditorTopArea';
import { FrameCanvasHost } from './canvas/FrameCanvasHost';
import { HistoryButtons } from './history/HistoryButtons';
import { useFrameHistory } from './history/useFrameHistory';
import { CANVAS_SHARE, PANEL, TOOL_BAR, layoutFor, type EditorLayout } from './editorLayout';
import { enterFinishingMode, returnToDragMode, type EditorModes } from './editorModes';
import { frameEditorState, type FrameEffect } from './frameEditorState';
import { PanelArea } from './panels/PanelArea';
import { TextController, useText } from './panels/textController';
import { SizingMessageBar, useSizingMessages } from './SizingMessage';
import { usePhotoDrop } from './flows/usePhotoDrop';
import { useViewport } from './useViewport';

// Routes whose leaving already frees the orientation: an effect that runs twice hooks it once.
const watchedRoutes = new WeakSet<RouteEntry>();
const HISTORY_INSET = 8;

/** The portrait top strip watches the mode on its own, so the rest of the screen need not. */
function ModeButton({ height, modes }: { height: number; modes: EditorModes }) {
  const isDragEnable = useWatchField(frameEditorState, 'isDragEnable');
  return (
    <EditorTopArea
      height={height}
      dragMode={isDragEnable}
      onDone={() => modes.finish('portrait')}
      onCancel={modes.backToDrag}
      start={<HistoryButtons direction="row" />}
    />
  );
}

/**
 * The mode changes of the mode button and the tool bar, each counting its tap first. `turnable`
 * tells that finishing mode could not hold the device in its orientation, so a turn may bring the
 * other layout, which then needs a way back too.
 */
function useEditorModes(frameEffect: FrameEffect, checkForAdsShow: () => void): EditorModes {
  const platform = usePlatform();
  const { entry } = useRoute();
  const [turnable, setTurnable] = useState(false);
  return useMemo(
    () => ({
      turnable,
      finish(layout: EditorLayout) {
        checkForAdsShow();
        setTurnable(false);
        void enterFinishingMode(frameEffect, platform.orientation, layout).then((held) => {
          if (entry.onStack) setTurnable(!held);
        });
      },
      backToDrag() {
        checkForAdsShow();
        returnToDragMode(frameEffect, platform.orientation);
      },
    }),
    [turnable, frameEffect, checkForAdsShow, platform, entry],
  );
}

/**
 * The frame editor: the canvas, the selected tool's panel and the tool bar, laid out for portrait
 * or landscape on every render. Both layouts share one tree of keyed slots, so turning the device
 * moves the canvas host instead of building it anew.
 */
export function KestroFrameEditor({ frameAssetPath }: { frameAssetPath: string }) {
  const platform = usePlatform();
  const { navigator, entry } = useRoute();
  const checkForAdsShow = useCheckForAdsShow();
  // Held for the whole opening: created on the editor's first read, discarded once it has left.
  const frameEffect = useRead(frameEditorState);
  const messages = useRead(messageBarState);
  const drop = usePhotoDrop(frameEffect, navigator, entry, platform, messages);
  const [textController] = useState(() => new TextController());
  const text = useText(textController);
  const onTop = useCallback(() => navigator.top === entry, [navigator, entry]);
  useFrameHistory(frameEffect, textController, onTop);
  const sizing = useSizingMessages();
  const modes = useEditorModes(frameEffect, checkForAdsShow);
  const viewport = useViewport();
  const layout = layoutFor(viewport);
  const portrait = layout === 'portrait';
  const H = viewport.height;

  useBackHandler(() => askYesNo(navigator, 'Do you really want to go back'));
  useTemporaryPhotoCleanup();

  useEffect(() => {
    if (watchedRoutes.has(entry)) return;
    watchedRoutes.add(entry);
    // However the editor leaves (back, or a save that clears the stack), the device may turn again.
    void entry.result
      .then(() => platform.orientation.setAllowed(ALL_ORIENTATIONS))
      .catch(() => undefined);
  }, [entry, platform]);

  return (
    <div
      onDragOver={drop.onDragOver}
      onDrop={drop.onDrop}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        justifyContent: portrait ? 'flex-start' : 'space-between',
        // The height of the screen, not of what the keyboard leaves: the keyboard covers, never squeezes.
        height: H,
        width: '100%',
        overflow: 'hidden',
        background: Constant.backgroundColor,
        boxSizing: 'border-box',
        ...(portrait
          ? {}
          : {
              padding:
                'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
            }),
      }}
    >
      {portrait && <ModeButton key="top" height={0.2 * H} modes={modes} />}
      <div
        key="canvas"
        style={
          portrait
            ? {
                flex: 'none',
                height: CANVAS_SHARE * H,
                width: '100%',
                maxWidth: viewport.width,
                margin: '0 auto',
              }
            : {
                position: 'relative',
                flex: 9,
                minWidth: 0,
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }
        }
      >
        <FrameCanvasHost
          frameAssetPath={frameAssetPath}
          text={text}
          layout={layout}
          viewport={viewport}
        />
        {!portrait && (
          // Over the room the slot leaves beside the canvas, which stays centred in it.
          <div style={{ position: 'absolute', left: HISTORY_INSET, top: HISTORY_INSET }}>
            <HistoryButtons direction="column" />
          </div>
        )}
      </div>
      {portrait && <div key="space" style={{ flex: 1, minHeight: 0 }} />}
      <PanelArea key="panel" layout={layout} />
      <div
        key="tools"
        style={
          portrait
            ? { flex: 'none' }
            : { flex: 1, minWidth: TOOL_BAR, display: 'flex', justifyContent: 'flex-end' }
        }
      >
        <EditorToolBar
          layout={layout}
          modes={modes}
          checkForAdsShow={checkForAdsShow}
          showSizingMessage={sizing.show}
          textController={textController}
        />
      </div>
      <SizingMessageBar
        key="message"
        queue={sizing.queue}
        close={sizing.close}
        gone={sizing.gone}
        // Clear of the tool bar and of the panel strip, so the slider it talks about stays usable.
        offset={
          portrait ? { bottom: TOOL_BAR + PANEL, right: 0 } : { bottom: 0, right: TOOL_BAR + PANEL }
        }
      />
    </div>
  );
}
