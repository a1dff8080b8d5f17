import type { DragStateModel, FrameEditorModel } from '../../scene/frameModel';

/**
 * The whole composition at one moment: the editor's record, the line of text, and the placement
 * of the layout shown (null before a canvas has shown). The tool and the mode in `editor` are
 * carried along but are no part of it: they are never compared nor brought back.
 */
export interface Composition {
  readonly editor: FrameEditorModel;
  readonly text: string;
  readonly placement: DragStateModel | null;
}

/** What a change can touch, told apart so that the moves of one gesture make one step. */
export type Aspect =
  | 'shape'
  | 'shapeSize'
  | 'sticker'
  | 'text'
  | 'textSize'
  | 'textColor'
  | 'photo'
  | 'photoBlock'
  | 'stickerBlock'
  | 'textBlock';

/**
 * What a finger or a field changes many times over for one act of the user: a slider, the colour
 * picker, typing (with its confirmation), a block being moved. The rest are taps, one step each.
 */
const CONTINUOUS: ReadonlySet<Aspect> = new Set<Aspect>([
  'shapeSize',
  'text',
  'textSize',
  'textColor',
  'photoBlock',
  'stickerBlock',
  'textBlock',
]);

const sameOffset = (a: DragStateModel['positionForSpace'], b: DragStateModel['positionForSpace']) =>
  a.x === b.x && a.y === b.y;

/** The aspects in which `b` differs from `a`. */
export function changedAspects(a: Composition, b: Composition): ReadonlySet<Aspect> {
  const changed = new Set<Aspect>();
  const e = a.editor;
  const f = b.editor;
  if (e.selectedShape !== f.selectedShape) changed.add('shape');
  if (e.shapeSize !== f.shapeSize) changed.add('shapeSize');
  if (e.sticker !== f.sticker || e.isEnableStickers !== f.isEnableStickers) changed.add('sticker');
  if (a.text !== b.text || e.isTextEnable !== f.isTextEnable) changed.add('text');
  if (e.textSize !== f.textSize) changed.add('textSize');
  if (e.textColor !== f.textColor) changed.add('textColor');
  if (e.selectYourImage !== f.selectYourImage) changed.add('photo');
  const p = a.placement;
  const q = b.placement;
  if (p && q) {
    if (!sameOffset(p.positionForSpace, q.positionForSpace) || p.scale !== q.scale)
      changed.add('photoBlock');
    if (!sameOffset(p.positionForStickers, q.positionForStickers)) changed.add('stickerBlock');
    if (!sameOffset(p.positionForText, q.positionForText)) changed.add('textBlock');
  }
  return changed;
}

/**
 * The history of one opening: the compositions before each step (`past`), the one shown
 * (`present`) and those taken back (`future`). `open` holds the aspects of the latest step while
 * further changes of the same kind still join it; `last` the aspects of the latest step.
 */
export interface Steps {
  readonly past: readonly Composition[];
  readonly present: Composition;
  readonly future: readonly Composition[];
  readonly open: ReadonlySet<Aspect> | null;
  readonly last: ReadonlySet<Aspect> | null;
}

export function startSteps(present: Composition): Steps {
  return { past: [], present, future: [], open: null, last: null };
}

const within = (inner: ReadonlySet<Aspect>, outer: ReadonlySet<Aspect>) =>
  [...inner].every((aspect) => outer.has(aspect));

const only = (set: ReadonlySet<Aspect> | null, aspect: Aspect) =>
  set !== null && set.size === 1 && set.has(aspect);

const withPhoto = (c: Composition, path: string): Composition => ({
  ...c,
  editor: { ...c.editor, selectYourImage: path },
});

/**
 * The compositions other than the present one that show the photo at `path`: its file now holds
 * another photo, so what they showed is gone, and they show the placeholder instead.
 */
export function forgetPhoto(steps: Steps, path: string): Steps {
  if (path === '') return steps;
  const forget = (c: Composition) => (c.editor.selectYourImage === path ? withPhoto(c, '') : c);
  return { ...steps, past: steps.past.map(forget), future: steps.future.map(forget) };
}

/**
 * A change the user made, now shown. It joins the latest step while that step is open and the
 * change is of the same continuous kind; otherwise it is a new step, and what was taken back is
 * gone. `alone` makes it a step of its own that nothing joins (a turn of the device).
 */
export function record(steps: Steps, now: Composition, alone = false): Steps {
  const changed = changedAspects(steps.present, now);
  if (changed.size === 0) return { ...steps, present: now };
  const before = steps.past.at(-1);
  // A photo taken back by the flow that brought it (its file could not be written): the step
  // that brought it goes, rather than leaving a step to a photo that was never kept.
  if (
    only(changed, 'photo') &&
    only(steps.last, 'photo') &&
    before &&
    changedAspects(before, now).size === 0
  ) {
    return { ...steps, past: steps.past.slice(0, -1), present: now, open: null, last: null };
  }
  const arrived = changed.has('photo') ? now.editor.selectYourImage : '';
  const kept = forgetPhoto(steps, arrived);
  if (!alone && steps.open && within(changed, steps.open)) {
    return { ...kept, present: now };
  }
  const continuous = within(changed, CONTINUOUS);
  return {
    past: [...kept.past, steps.present],
    present: now,
    future: [],
    open: continuous && !alone ? changed : null,
    last: changed,
  };
}

/** The latest step takes no more changes. */
export function commitSteps(steps: Steps): Steps {
  return steps.open ? { ...steps, open: null } : steps;
}

/** One step back: the composition to show, and the history once it shows; null with none. */
export function undoSteps(steps: Steps): { target: Composition; steps: Steps } | null {
  const target = steps.past.at(-1);
  if (!target) return null;
  return {
    target,
    steps: {
      past: steps.past.slice(0, -1),
      present: target,
      future: [steps.present, ...steps.future],
      open: null,
      last: null,
    },
  };
}

/** One step forward again; null when nothing was taken back. */
export function redoSteps(steps: Steps): { target: Composition; steps: Steps } | null {
  const [target, ...rest] = steps.future;
  if (!target) return null;
  return {
    target,
    steps: {
      past: [...steps.past, steps.present],
      present: target,
      future: rest,
      open: null,
      last: null,
    },
  };
}
