import type { Point } from '../lib/geometry';
import type { ClipShape } from './clipShapeTypes';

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

/** A block's top-left corner from the canvas's. */
export type Offset = Point;

/** Where the three movable blocks sit, and the photo block's scale; one record per orientation. */
export interface DragStateModel {
  readonly positionForSpace: Offset;
  readonly positionForText: Offset;
  readonly scale: number;
  readonly positionForStickers: Offset;
}

export const initialDragStateModel: DragStateModel = {
  positionForSpace: { x: 70, y: 70 },
  positionForText: { x: 70, y: 70 },
  scale: 1,
  positionForStickers: { x: 70, y: 70 },
};
