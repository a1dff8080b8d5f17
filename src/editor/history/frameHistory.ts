import { StateHolder, provider } from '../../state';
import type { DragStateModel, FrameEditorModel } from '../../scene/frameModel';
import type { FrameEffect } from '../frameEditorState';
import {
  commitSteps,
  forgetPhoto,
  record,
  redoSteps,
  startSteps,
  undoSteps,
  type Composition,
  type Steps,
} from './historySteps';

/** What the Undo and Redo buttons show. */
export interface FrameHistoryModel {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
}

/** The editor's line of text (its text controller). */
export interface TextSource {
  readonly state: string;
  subscribe(listener: () => void): () => void;
  setText(value: string): void;
}

/** The placement of the layout shown, as the canvas of that layout lends it. */
export interface PlacementSource {
  current(): DragStateModel;
  subscribe(listener: () => void): () => void;
  /** Shows `record`, brought into reach of the canvas; the history then reads what shows. */
  restore(record: DragStateModel): void;
}

const NOTHING: FrameHistoryModel = { canUndo: false, canRedo: false };

/** Puts back the editor's fields that make the composition, each through its own operation. */
function restoreEditor(frameEffect: FrameEffect, to: FrameEditorModel): void {
  const now = frameEffect.state;
  if (now.selectedShape !== to.selectedShape) frameEffect.addSelectedShape(to.selectedShape);
  if (now.shapeSize !== to.shapeSize) frameEffect.addShapeSize(to.shapeSize);
  if (now.sticker !== to.sticker) frameEffect.addSticker(to.sticker);
  if (now.isEnableStickers !== to.isEnableStickers)
    frameEffect.isEnableStickers(to.isEnableStickers);
  if (now.textSize !== to.textSize) frameEffect.addTextSize(to.textSize);
  if (now.isTextEnable !== to.isTextEnable) frameEffect.isTextEnable(to.isTextEnable);
  if (now.textColor !== to.textColor) frameEffect.textColors(to.textColor);
  if (now.selectYourImage !== to.selectYourImage) frameEffect.selectYourImage(to.selectYourImage);
}

/**
 * The frame editor's undo and redo, for one opening. It watches the editor's record, its line of
 * text and the shown layout's placement, and takes a step whenever the composition changes, so no
 * flow or panel has to report its changes; the changes made in one task are one step, and the
 * continuous ones (a drag, a slider, the colour picker, typing) go on joining their step until
 * `commit`, which the controls call when the finger lifts or the dialog closes. The tool and the
 * mode are not part of it.
 */
export class FrameHistory extends StateHolder<FrameHistoryModel> {
  #editor: FrameEffect | null = null;
  #text: TextSource | null = null;
  #placement: PlacementSource | null = null;
  #steps: Steps | null = null;
  #pending = false;
  /** A canvas of another layout took over: its placement differs by the turn, not by the user. */
  #turned = false;
  #restoring = false;

  constructor() {
    super(NOTHING);
  }

  watchEditor(frameEffect: FrameEffect): () => void {
    this.#editor = frameEffect;
    return this.#follow(frameEffect, () => {
      if (this.#editor === frameEffect) this.#editor = null;
    });
  }

  watchText(text: TextSource): () => void {
    this.#text = text;
    return this.#follow(text, () => {
      if (this.#text === text) this.#text = null;
    });
  }

  /** The canvas of the layout shown lends its placement; a turn hands over to the other's. */
  attachPlacement(source: PlacementSource): () => void {
    if (this.#placement !== source) this.#turned = true;
    this.#placement = source;
    return this.#follow(source, () => {
      if (this.#placement === source) this.#placement = null;
    });
  }

  #follow(source: { subscribe(listener: () => void): () => void }, detach: () => void) {
    const stop = source.subscribe(() => this.#changed());
    this.#changed();
    return () => {
      stop();
      detach();
    };
  }

  #changed(): void {
    if (this.#restoring || this.#pending) return;
    this.#pending = true;
    // Every change of one task is seen together: a sticker tap that shows and sets the sticker
    // is one step.
    queueMicrotask(() => this.#settle());
  }

  #now(): Composition | null {
    const editor = this.#editor?.state;
    if (!editor) return null;
    const before = this.#steps?.present;
    return {
      editor,
      text: this.#text?.state ?? before?.text ?? '',
      // Between one layout's canvas and the next, the placement stays as it was.
      placement: this.#placement?.current() ?? before?.placement ?? null,
    };
  }

  #settle(): void {
    if (!this.#pending) return;
    this.#pending = false;
    const now = this.#now();
    if (!now) return;
    const turned = this.#turned;
    this.#turned = false;
    let steps = this.#steps;
    if (!steps) {
      this.#show(startSteps(now));
      return;
    }
    // The first canvas to show brings the placement the opening starts from.
    if (steps.present.placement === null && now.placement !== null) {
      steps = { ...steps, present: { ...steps.present, placement: now.placement } };
    }
    this.#show(record(steps, now, turned));
  }

  #show(steps: Steps): void {
    this.#steps = steps;
    const canUndo = steps.past.length > 0;
    const canRedo = steps.future.length > 0;
    if (canUndo !== this.state.canUndo || canRedo !== this.state.canRedo) {
      this.publish({ canUndo, canRedo });
    }
  }

  /** The step under way is over: the next change starts a new one. */
  commit(): void {
    this.#settle();
    if (this.#steps) this.#steps = commitSteps(this.#steps);
  }

  undo(): void {
    this.#settle();
    const back = this.#steps && undoSteps(this.#steps);
    if (back) this.#restore(back.target, back.steps);
  }

  redo(): void {
    this.#settle();
    const forward = this.#steps && redoSteps(this.#steps);
    if (forward) this.#restore(forward.target, forward.steps);
  }

  /** A new photo was written over the file of the one shown: earlier steps cannot show the old. */
  photoReplaced(path: string): void {
    this.#settle();
    if (this.#steps) this.#steps = forgetPhoto(this.#steps, path);
  }

  #restore(target: Composition, steps: Steps): void {
    this.#restoring = true;
    try {
      if (this.#editor) restoreEditor(this.#editor, target.editor);
      if (this.#text && this.#text.state !== target.text) this.#text.setText(target.text);
      if (this.#placement && target.placement) this.#placement.restore(target.placement);
    } finally {
      this.#restoring = false;
    }
    this.#turned = false;
    // What shows now, with any block the canvas had to bring back into reach.
    const now = this.#now();
    this.#show(now ? { ...steps, present: now } : steps);
  }

  override dispose(): void {
    this.#editor = null;
    this.#text = null;
    this.#placement = null;
    super.dispose();
  }
}

/** Lives for one opening of the frame editor: a new opening starts with nothing to undo. */
export const frameHistoryState = provider('frameHistoryState', () => new FrameHistory());
