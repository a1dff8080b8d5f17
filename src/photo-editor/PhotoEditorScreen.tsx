import Check from '@mui/icons-material/Check';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import {
  startTransition,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { shownPictureSide } from '../lib/drawing';
import { closeDecoded } from '../scene/decodedPhoto';
import { usePlatform } from '../platform/PlatformContext';
import { cannotOpenMessage } from '../ui/problemMessages';
import { LoadingView } from '../ui/LoadingView';
import { messageBarState } from '../ui/messageBar';
import { askYesNo } from '../ui/ConfirmDialog';
import { useBackHandler, useRoute } from '../ui/navigator/RouteContext';
import { ScreenLayout } from '../ui/ScreenLayout';
import { TitleBar } from '../ui/TitleBar';
import { useRead } from '../state';
import { activeOperations, canRedo, canUndo } from './editHistory';
import {
  currentBackground,
  currentFrame,
  finalOperations,
  initialEditorState,
  photoEditorReducer,
  type PhotoEditorState,
} from './editorState';
import { createBodyFinder, type BodyFinder } from './cutout/bodyFinder';
import { createFaceFinder, type FaceFinder } from './cutout/faceFinder';
import { findPerson } from './cutout/personCheck';
import { MODEL_INPUT_SIDE } from './cutout/personMask';
import { CutoutError, type ModelProgress } from './cutout/modelWorker';
import { createSegmenter, type Segmenter } from './cutout/segmenter';
import { makeFilterThumbnails, type FilterThumbnails } from './filterThumbnails';
import { MAX_CANVAS_PIXELS } from './geometry';
import type { Operation } from './operations';
import { BackgroundPanel } from './panels/BackgroundPanel';
import { BlurPanel } from './panels/BlurPanel';
import { BrushPanel } from './panels/BrushPanel';
import { CropPanel } from './panels/CropPanel';
import { CutoutPanel } from './panels/CutoutPanel';
import { EmojiPanel } from './panels/EmojiPanel';
import { FilterPanel } from './panels/FilterPanel';
import { TextPanel } from './panels/TextPanel';
import { PhotoStage } from './PhotoStage';
import { openPreview, type PreviewPicture, type PhotoPipeline } from './photoPipeline';
import { ToolPanel } from './ToolPanel';
import { ToolRow, type RowAction } from './ToolRow';
import { draftOperation, type ActiveTool } from './tools';
import { useElementSize } from './useElementSize';
import { isPng, workingCopySide } from './workingCopy';
import './photoEditor.css';

const TITLE = 'Edit Photo';

/** While the blur slider moves the draft blurs about this many pixels; full detail once it rests. */
const QUICK_BLUR_PIXELS = 400_000;
/**
 * Milliseconds without a further state change before the blur draft is drawn in full detail.
 */
const REST_MS = 250;

const toolTitles: Readonly<Record<ActiveTool['kind'], string>> = {
  crop: 'Crop',
  brush: 'Brush',
  text: 'Text',
  blur: 'Blur',
  filter: 'Filter',
  emoji: 'Emoji',
  cutout: 'Cut out',
  background: 'Background',
};

export const DISCARD_QUESTION = 'Discard your edits?';
const DISCARD_ANSWERS = { yes: 'Discard', no: 'Keep editing', order: 'no-first' } as const;

const RESULT_FAILED = 'The edited photo could not be made. Your edits are kept: try Done again.';
const NO_PERSON = 'No person found in this photo: nothing was cut out.';
const CUTOUT_FAILED = 'The cut-out could not be made. Try again.';
const CUTOUT_MODEL_MISSING =
  'The cut-out needs to download its model once: connect to the internet and try again';

/**
 * Actions that take effect at once, without a panel. The map is partial on purpose: onAction takes
 * a missing entry to mean that a tool should be opened.
 */
const oneTap: Partial<Record<RowAction, Operation>> = {
  flip: { kind: 'flip' },
  rotateLeft: { kind: 'rotate', direction: 'left' },
  rotateRight: { kind: 'rotate', direction: 'right' },
};

function DoneButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <IconButton
      aria-label="Done"
      onClick={onClick}
      disabled={disabled}
      size="large"
      sx={{ color: '#FFFFFF', '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.4)' } }}
    >
      <Check />
    </IconButton>
  );
}

/** The photo editor's dark backdrop. */
const BACKDROP = '#161A17';

function ToolOptions({
  tool,
  frame,
  thumbnails,
  side,
  cutoutProgress,
  onChange,
}: {
  tool: ActiveTool;
  side: boolean;
  cutoutProgress: ModelProgress | null;
  frame: PhotoEditorState['source'];
  thumbnails: FilterThumbnails;
  onChange: (tool: ActiveTool) => void;
}) {
  switch (tool.kind) {
    case 'crop':
      return <CropPanel tool={tool} frame={frame} onChange={onChange} />;
    case 'brush':
      return <BrushPanel tool={tool} side={side} onChange={onChange} />;
    case 'text':
      return <TextPanel tool={tool} side={side} onChange={onChange} />;
    case 'blur':
      return <BlurPanel tool={tool} onChange={onChange} />;
    case 'filter':
      return <FilterPanel tool={tool} thumbnails={thumbnails} side={side} onChange={onChange} />;
    case 'emoji':
      return <EmojiPanel tool={tool} side={side} onChange={onChange} />;
    case 'cutout':
      return <CutoutPanel tool={tool} progress={cutoutProgress} onChange={onChange} />;
    case 'background':
      return <BackgroundPanel tool={tool} side={side} onChange={onChange} />;
  }
}

/** The editing screen proper, once the photo has been decoded. */
function PhotoEditor({
  bytes,
  preview,
  canvasRef,
}: {
  bytes: Uint8Array;
  preview: PhotoPipeline;
  canvasRef: RefObject<HTMLCanvasElement | null>;
}) {
  const { navigator, entry } = useRoute('imageEditorPlusScreen');
  const { display, bitmaps, workers } = usePlatform();
  const [state, dispatch] = useReducer(photoEditorReducer, preview.sourceSize, initialEditorState);
  const [finishing, setFinishing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [cutoutProgress, setCutoutProgress] = useState<ModelProgress | null>(null);
  const segmenter = useRef<Segmenter | null>(null);
  const faceFinder = useRef<FaceFinder | null>(null);
  const bodyFinder = useRef<BodyFinder | null>(null);
  // Each cut started counts up; an answer for one that was cancelled meanwhile is let go.
  const cutRun = useRef(0);
  const [thumbnails, setThumbnails] = useState<FilterThumbnails>({});
  const finishingRef = useRef(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const root = useElementSize(rootRef);
  const landscape = root.width > root.height;
  const frame = currentFrame(state);

  const latest = useRef(state);
  // The tool whose panel is open, for its button to take the focus back when the panel closes.
  const [openedBy, setOpenedBy] = useState<RowAction>();
  // A back throws the photo's edits away: with any made (an open tool's among them), ask first.
  useBackHandler(() =>
    finalOperations(latest.current).length === 0
      ? true
      : askYesNo(navigator, DISCARD_QUESTION, DISCARD_ANSWERS),
  );
  useEffect(() => {
    latest.current = state;
    const draft = state.tool && draftOperation(state.tool, currentFrame(state));
    const ops = activeOperations(state.history);
    if (draft?.kind !== 'blur') {
      preview.request({ operations: ops, draft });
      return undefined;
    }
    preview.request({ operations: ops, draft, blurPixelBudget: QUICK_BLUR_PIXELS });
    const rested = setTimeout(() => preview.request({ operations: ops, draft }), REST_MS);
    return () => clearTimeout(rested);
  }, [state, preview]);

  useEffect(
    () => () => {
      cutRun.current++;
      segmenter.current?.dispose();
      segmenter.current = null;
      faceFinder.current?.dispose();
      faceFinder.current = null;
      bodyFinder.current?.dispose();
      bodyFinder.current = null;
    },
    [],
  );

  const startCutout = async () => {
    const run = ++cutRun.current;
    setCutoutProgress({ phase: 'finding' });
    const stillWanted = () => run === cutRun.current;
    try {
      // The edit as it stands, not the canvas: a frame for the latest step may still be on its way.
      const image = await preview.snapshot(activeOperations(state.history), MODEL_INPUT_SIDE);
      segmenter.current ??= createSegmenter();
      faceFinder.current ??= createFaceFinder();
      bodyFinder.current ??= createBodyFinder(workers);
      const { mask, person } = await findPerson(
        image,
        { segmenter: segmenter.current, faces: faceFinder.current, bodies: bodyFinder.current },
        bitmaps.make,
        (progress) => {
          if (stillWanted()) setCutoutProgress(progress);
        },
      );
      if (!stillWanted()) return;
      if (person) {
        // The cut's controls take the progress's place once built, in slices.
        startTransition(() => {
          setCutoutProgress(null);
          dispatch({ type: 'mask', mask });
        });
        return;
      }
      setCutoutProgress(null);
      dispatch({ type: 'cancel' });
      setMessage(NO_PERSON);
    } catch (error) {
      if (!stillWanted()) return;
      setCutoutProgress(null);
      dispatch({ type: 'cancel' });
      const download = error instanceof CutoutError && error.reason === 'download';
      setMessage(download ? CUTOUT_MODEL_MISSING : CUTOUT_FAILED);
    }
  };

  const onAction = (action: RowAction) => {
    const operation = oneTap[action];
    if (operation) {
      dispatch({ type: 'operation', operation });
      return;
    }
    // A panel of controls takes the tool row's place: built in slices, shown once whole.
    startTransition(() => {
      setOpenedBy(action);
      const shown = canvasRef.current;
      if (action === 'filter' && shown) {
        try {
          // The tiles show the photo as it is now, which is what the canvas shows with no tool open.
          setThumbnails(makeFilterThumbnails(shown, 128));
        } catch {
          // The tiles then show their names only; the looks still apply.
          setThumbnails({});
        }
      }
      dispatch({ type: 'open', tool: action as ActiveTool['kind'] });
      if (action === 'cutout') void startCutout();
    });
  };

  const closeTool = (type: 'cancel' | 'apply') => {
    cutRun.current++;
    setCutoutProgress(null);
    dispatch({ type });
  };

  const finish = useCallback(async () => {
    if (finishingRef.current) return;
    finishingRef.current = true;
    // The ref already holds off a second tap; the disabled look can wait for a slice.
    startTransition(() => setFinishing(true));
    const ops = finalOperations(latest.current);
    const { width, height } = preview.sourceSize;
    const indicator = LoadingView.onLoading(navigator);
    try {
      // Nothing to change: the photo already is the PNG the caller wants.
      const unchanged = ops.length === 0 && isPng(bytes) && width * height <= MAX_CANVAS_PIXELS;
      const edited = unchanged
        ? bytes.slice()
        : await preview.renderResult(
            ops,
            shownPictureSide(display.viewport(), display.pixelRatio()),
          );
      // A back request that closed the busy indicator called the save off.
      if (!indicator.onStack || !entry.onStack) {
        if (!(edited instanceof Uint8Array)) closeDecoded(edited);
        return;
      }
      LoadingView.hideDialog(navigator, indicator);
      navigator.remove(entry, edited);
    } catch {
      LoadingView.hideDialog(navigator, indicator);
      setMessage(RESULT_FAILED);
    } finally {
      finishingRef.current = false;
      setFinishing(false);
    }
  }, [bytes, preview, navigator, entry, display]);

  const tool = state.tool;
  const panel = tool && (
    <ToolPanel
      title={toolTitles[tool.kind]}
      side={landscape}
      onCancel={() => closeTool('cancel')}
      onApply={() => closeTool('apply')}
      applyDisabled={
        (tool.kind === 'text' && tool.text.trim() === '') ||
        (tool.kind === 'emoji' && tool.emoji === null) ||
        (tool.kind === 'cutout' && tool.mask === null)
      }
    >
      <ToolOptions
        tool={tool}
        frame={frame}
        thumbnails={thumbnails}
        side={landscape}
        cutoutProgress={cutoutProgress}
        onChange={(next) => dispatch({ type: 'update', tool: next })}
      />
    </ToolPanel>
  );

  return (
    <ScreenLayout background={BACKDROP}>
      <TitleBar
        title={TITLE}
        actions={<DoneButton onClick={() => void finish()} disabled={finishing} />}
      />
      <div
        ref={rootRef}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: landscape ? 'row' : 'column',
        }}
      >
        <PhotoStage
          canvasRef={canvasRef}
          frame={frame}
          tool={tool}
          busy={finishing}
          onToolChange={(next) => dispatch({ type: 'update', tool: next })}
        />
        {panel}
      </div>
      {!tool && (
        <ToolRow
          onAction={onAction}
          onUndo={() => dispatch({ type: 'undo' })}
          onRedo={() => dispatch({ type: 'redo' })}
          canUndo={canUndo(state.history)}
          canRedo={canRedo(state.history)}
          cutInEffect={currentBackground(state) !== null}
          focusOnReturn={openedBy}
        />
      )}
      <Snackbar
        open={message !== null}
        autoHideDuration={4000}
        onClose={() => setMessage(null)}
        message={message}
      />
    </ScreenLayout>
  );
}

/**
 * Paints one picture from the pipeline onto the visible canvas, and does nothing while no canvas
 * is mounted.
 */
function drawPicture(canvas: HTMLCanvasElement | null, picture: PreviewPicture): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  // Assigning a canvas size clears it and resets its context even when the number is the same, so
  // this is done just for a real change.
  if (canvas.width !== picture.width || canvas.height !== picture.height) {
    canvas.width = picture.width;
    canvas.height = picture.height;
  }
  // 'copy' replaces the old pixels, transparent ones included. With the default mode the previous
  // picture would show through the holes of a cut-out. It is set after the resize, which would
  // have reset it.
  ctx.globalCompositeOperation = 'copy';
  ctx.drawImage(picture, 0, 0);
}

/**
 * The photo editor on the route "imageEditorPlusScreen": opened on the bytes of one photo, closed
 * by Done with the edited photo at its own pixel size (decoded where a worker drew it, its PNG
 * bytes following; the bytes themselves when nothing changed), or by back with nothing.
 */
export default function PhotoEditorScreen({ bytes }: { bytes: Uint8Array }) {
  const { navigator, entry } = useRoute();
  const platform = usePlatform();
  const { display } = platform;
  const messages = useRead(messageBarState);
  const [preview, setPreview] = useState<PhotoPipeline | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let cancelled = false;
    let opened: PhotoPipeline | null = null;
    const side = workingCopySide(display.viewport(), display.pixelRatio());
    openPreview(bytes, side, (picture) => drawPicture(canvasRef.current, picture), platform).then(
      (pipeline) => {
        if (cancelled) {
          pipeline.dispose();
          return;
        }
        opened = pipeline;
        // The editor proper is a whole screen of controls: built in slices, shown once whole,
        // with the screen's title and its spinner until then.
        startTransition(() => setPreview(pipeline));
      },
      () => {
        // A photo that does not decode can be neither edited nor shown: close with no result.
        if (cancelled || !entry.onStack) return;
        navigator.remove(entry);
        messages.show(cannotOpenMessage(bytes));
      },
    );
    return () => {
      cancelled = true;
      opened?.dispose();
    };
  }, [bytes, navigator, entry, messages, display, platform]);

  if (!preview) {
    return (
      <ScreenLayout background={BACKDROP}>
        <TitleBar title={TITLE} actions={<DoneButton onClick={() => undefined} disabled />} />
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Opening the photo" sx={{ color: '#69F0AE' }} />
        </div>
      </ScreenLayout>
    );
  }
  return <PhotoEditor bytes={bytes} preview={preview} canvasRef={canvasRef} />;
}
