import { StateHolder, provider } from '../state';
import type { ClipShape } from '../scene/clipShapeTypes';

export type ToolName = '' | 'Shape' | 'Sizing' | 'Stickers' | 'Text';

/** Every design choice of the picture being composed; a record never changes once published. */
export interface FrameEditorModel {
  readonly selectAction: ToolName;
  readonly selectedShape: ClipShape;
  readonly shapeSize: number;
  readonly sticker: string;
  readonly isEnableStickers: boolean;
  readonly textSize: number;
  readonly isTextEnable: boolean;
  /** 32-bit ARGB. */
  readonly textColor: number;
  readonly isDragEnable: boolean;
  readonly selectYourImage: string;
}

export const initialFrameEditorModel: FrameEditorModel = {
  selectAction: '',
  selectedShape: { kind: 'circle', outline: 0 },
  shapeSize: 170,
  sticker: '',
  isEnableStickers: false,
  textSize: 35,
  isTextEnable: false,
  textColor: 0xffffffff,
  isDragEnable: true,
  selectYourImage: '',
};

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
