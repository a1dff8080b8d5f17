import { StateHolder, provider } from '../../state';
import type { DragStateModel, Offset } from '../../scene/frameModel';
import { identityPhotoView, type PhotoView } from '../../scene/photoView';
import { PictureCache } from './pictureCache';
import type { CanvasLayout } from '../../scene/scene';

export type MovableBlock = 'space' | 'sticker' | 'text';

/** What the canvas publishes to itself: the photo's own pan and zoom, and loaded pictures. */
export interface FrameShapeModel {
  /** The photo path the view belongs to; a new photo starts from the plain fitted view. */
  readonly photoPath: string;
  readonly photoView: PhotoView;
  /** Bumped whenever a picture has finished loading (or failed to). */
  readonly pictures: number;
}

/**
 * The canvas's own state for one opening of the editor. The working copies of the block positions
 * let several moves reported before the next rebuild add up; they and the base scales outlive a
 * turn of the device, which discards the placement of the orientation that was left.
 */
export class _FrameShapeState extends StateHolder<FrameShapeModel> {
  spaceX = 70;
  spaceXLand = 70;
  spaceY = 70;
  spaceYLand = 70;
  stickerX = 70;
  stickerXLand = 70;
  stickerY = 70;
  stickerYLand = 70;
  textX = 70;
  textXLand = 70;
  textY = 70;
  textYLand = 70;
  baseScale = 1;
  baseScaleLand = 1;

  readonly pictures = new PictureCache(() =>
    this.publish({ ...this.state, pictures: this.state.pictures + 1 }),
  );

  constructor() {
    super({ photoPath: '', photoView: identityPhotoView, pictures: 0 });
  }

  /** Copies a layout's placement record into that layout's working copies. */
  sync(layout: CanvasLayout, placement: DragStateModel): void {
    this.setWorking(layout, 'space', placement.positionForSpace);
    this.setWorking(layout, 'sticker', placement.positionForStickers);
    this.setWorking(layout, 'text', placement.positionForText);
  }

  working(layout: CanvasLayout, block: MovableBlock): Offset {
    const land = layout === 'landscape';
    switch (block) {
      case 'space':
        return land
          ? { x: this.spaceXLand, y: this.spaceYLand }
          : { x: this.spaceX, y: this.spaceY };
      case 'sticker':
        return land
          ? { x: this.stickerXLand, y: this.stickerYLand }
          : { x: this.stickerX, y: this.stickerY };
      case 'text':
        return land ? { x: this.textXLand, y: this.textYLand } : { x: this.textX, y: this.textY };
    }
  }

  setWorking(layout: CanvasLayout, block: MovableBlock, { x, y }: Offset): void {
    const land = layout === 'landscape';
    switch (block) {
      case 'space':
        if (land) [this.spaceXLand, this.spaceYLand] = [x, y];
        else [this.spaceX, this.spaceY] = [x, y];
        break;
      case 'sticker':
        if (land) [this.stickerXLand, this.stickerYLand] = [x, y];
        else [this.stickerX, this.stickerY] = [x, y];
        break;
      case 'text':
        if (land) [this.textXLand, this.textYLand] = [x, y];
        else [this.textX, this.textY] = [x, y];
        break;
    }
  }

  /** Adds a movement to a block's working copy and gives the sum to publish. */
  moveBy(layout: CanvasLayout, block: MovableBlock, dx: number, dy: number): Offset {
    const from = this.working(layout, block);
    const to = { x: from.x + dx, y: from.y + dy };
    this.setWorking(layout, block, to);
    return to;
  }

  baseScaleFor(layout: CanvasLayout): number {
    return layout === 'landscape' ? this.baseScaleLand : this.baseScale;
  }

  setBaseScale(layout: CanvasLayout, value: number): void {
    if (layout === 'landscape') this.baseScaleLand = value;
    else this.baseScale = value;
  }

  /** The pan and zoom of the photo at `path`: the plain view for any other photo than the last. */
  photoViewFor(path: string): PhotoView {
    return this.state.photoPath === path ? this.state.photoView : identityPhotoView;
  }

  setPhotoView(path: string, view: PhotoView): void {
    this.publish({ ...this.state, photoPath: path, photoView: view });
  }

  override dispose(): void {
    this.pictures.dispose();
    super.dispose();
  }
}

/** Lives while the canvas is shown in either layout, for one opening of the editor. */
export const frameShapeState = provider('frameShapeState', () => new _FrameShapeState());
