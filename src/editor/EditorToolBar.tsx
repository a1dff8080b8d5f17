import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import FilterAlt from '@mui/icons-material/FilterAlt';
import GridView from '@mui/icons-material/GridView';
import Photo from '@mui/icons-material/Photo';
import PhotoSizeSelectLarge from '@mui/icons-material/PhotoSizeSelectLarge';
import SaveAltOutlined from '@mui/icons-material/SaveAltOutlined';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import TextFields from '@mui/icons-material/TextFields';
import type { SvgIconComponent } from '@mui/icons-material';
import { editFlow } from './flows/editFlow';
import { importFlow } from './flows/importFlow';
import { saveFlow } from './flows/saveFlow';
import { usePlatform } from '../platform/PlatformContext';
import { darkGreen, midGreen } from '../lib/colors';
import { customActionButton } from '../ui/controls';
import { messageBarState } from '../ui/messageBar';
import { useRoute } from '../ui/navigator/RouteContext';
import { useRead, useWatchField } from '../state';
import type { EditorLayout } from './editorLayout';
import type { EditorFlow, EditorFlowContext } from './flows/editorFlows';
import type { EditorModes } from './editorModes';
import type { ToolName } from '../scene/frameModel';
import { globalKeyForFrameEditorImage } from './captureKey';
import { frameEditorState } from './frameEditorState';
import { handedPhotoState } from './handedPhotos';
import { frameHistoryState } from './history/frameHistory';
import { openTextEntryDialog } from './panels/TextEntryDialog';
import type { TextController } from './panels/textController';

/**
 * Runs a finishing-mode flow, which counts its own tap first and says its own failures; this only
 * keeps a slip from going unhandled.
 */
function run(flow: EditorFlow, ctx: EditorFlowContext): void {
  try {
    const done = flow(ctx);
    if (done) done.catch(() => undefined);
  } catch {
    // Nothing to show: a failed step leaves the editor as it was.
  }
}

/**
 * The editor's tool bar: the four tools while arranging (plus the check mark beside the canvas),
 * the photo, filter and save steps afterwards. Every entry counts its tap first.
 */
export function EditorToolBar({
  layout,
  modes,
  checkForAdsShow,
  showSizingMessage,
  textController,
}: {
  layout: EditorLayout;
  modes: EditorModes;
  checkForAdsShow: () => void;
  showSizingMessage: () => void;
  textController: TextController;
}) {
  const selectAction = useWatchField(frameEditorState, 'selectAction');
  const isDragEnable = useWatchField(frameEditorState, 'isDragEnable');
  const frameEffect = useRead(frameEditorState);
  const handedPhotos = useRead(handedPhotoState);
  const captureKey = useRead(globalKeyForFrameEditorImage);
  const history = useRead(frameHistoryState);
  const { navigator, entry } = useRoute();
  const platform = usePlatform();
  const messages = useRead(messageBarState);
  const portrait = layout === 'portrait';

  const ctx: EditorFlowContext = {
    checkForAdsShow,
    navigator,
    editorRoute: entry,
    frameEffect,
    handedPhotos,
    captureKey,
    platform,
    messages,
  };

  const select = (tool: ToolName) => {
    checkForAdsShow();
    if (tool === 'Sizing') showSizingMessage();
    frameEffect.addSelectedAction(tool);
    // Only the editor itself opens the dialog: a second tap before it covers the screen is ignored.
    if (tool === 'Text' && navigator.top === entry) {
      // What is typed and confirmed in one opening of the dialog is one step.
      history.commit();
      void openTextEntryDialog(navigator, textController, frameEffect).finally(() =>
        history.commit(),
      );
    }
  };
  const tool = (name: ToolName, Icon: SvgIconComponent) =>
    customActionButton(
      selectAction === name ? midGreen : 'transparent',
      Icon,
      () => select(name),
      name,
      undefined,
      selectAction === name,
    );

  const entries = isDragEnable
    ? [
        tool('Shape', GridView),
        tool('Sizing', PhotoSizeSelectLarge),
        tool('Stickers', StickyNote2),
        tool('Text', TextFields),
        ...(portrait
          ? []
          : [
              customActionButton('transparent', Check, () => modes.finish('landscape'), '', 'Done'),
            ]),
      ]
    : [
        customActionButton('transparent', Photo, () => run(importFlow, ctx), 'Image'),
        customActionButton('transparent', FilterAlt, () => run(editFlow, ctx), 'Filters'),
        customActionButton('transparent', SaveAltOutlined, () => run(saveFlow, ctx), 'Save'),
        // Held in portrait, this layout would never show; where the device could turn, it offers
        // the portrait top strip's way back too.
        ...(!portrait && modes.turnable
          ? [customActionButton('transparent', Cancel, modes.backToDrag, '', 'Cancel')]
          : []),
      ];

  return (
    <nav
      aria-label="Editor tools"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: portrait ? 'row' : 'column',
        justifyContent: 'space-evenly',
        alignItems: 'stretch',
        background: darkGreen,
        boxSizing: 'content-box',
        ...(portrait
          ? { height: 70, paddingBottom: 'env(safe-area-inset-bottom)' }
          : { width: 70, alignSelf: 'stretch' }),
      }}
    >
      {entries}
    </nav>
  );
}
