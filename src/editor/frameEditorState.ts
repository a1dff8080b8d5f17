import { StateHolder, provider } from '../state';
import type { ClipShape } from '../scene/clipShapeTypes';
import { initialFrameEditorModel, type FrameEditorModel, type ToolName } from '../scene/frameModel';

/**
 * Holds the editor's record. Each operation replaces exactly one field, checks nothing, and
 * publishes a new record, so every watcher rebuilds on every call.
 */
export class FrameEffect extends StateHolder<FrameEditorModel> {
  constructor() {
    super(initialFrameEditorModel);
  }

  #set<K extends keyof FrameEditorModel>(field: K, value: FrameEditorModel[K]): void {
    this.publish({ ...this.state, [field]: value });
  }

  addSelectedAction(value: ToolName): void {
    this.#set('selectAction', value);
  }
  addSelectedShape(value: ClipShape): void {
    this.#set('selectedShape', value);
  }
  addShapeSize(value: number): void {
    this.#set('shapeSize', value);
  }
  addSticker(value: string): void {
    this.#set('sticker', value);
  }
  isEnableStickers(value: boolean): void {
    this.#set('isEnableStickers', value);
  }
  addTextSize(value: number): void {
    this.#set('textSize', value);
  }
  isTextEnable(value: boolean): void {
    this.#set('isTextEnable', value);
  }
  textColors(value: number): void {
    this.#set('textColor', value);
  }
  isDragEnable(value: boolean): void {
    this.#set('isDragEnable', value);
  }
  selectYourImage(value: string): void {
    this.#set('selectYourImage', value);
  }
}

/** Lives for one opening of the frame editor. */
export const frameEditorState = provider('frameEditorState', () => new FrameEffect());
