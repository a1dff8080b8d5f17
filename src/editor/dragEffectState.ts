import { StateHolder, provider } from '../state';
import { initialDragStateModel, type DragStateModel, type Offset } from '../scene/frameModel';

/** What both placement holders share; nothing is checked or limited. */
abstract class Placement extends StateHolder<DragStateModel> {
  constructor() {
    super(initialDragStateModel);
  }
  protected set<K extends keyof DragStateModel>(field: K, value: DragStateModel[K]): void {
    this.publish({ ...this.state, [field]: value });
  }
  newPositionForStickersForLand(value: Offset): void {
    this.set('positionForStickers', value);
  }
  newPositionForSpaceForLand(value: Offset): void {
    this.set('positionForSpace', value);
  }
  scaleObject(value: number): void {
    this.set('scale', value);
  }
}

/** The portrait layout's placement. */
export class DragEffectController extends Placement {
  newPositionForText(value: Offset): void {
    this.set('positionForText', value);
  }
}

/** The landscape layout's placement. */
export class DragEffectControllerForLand extends Placement {
  newPositionForTextForLand(value: Offset): void {
    this.set('positionForText', value);
  }
}

/** Alive only while the portrait layout of the canvas is shown. */
export const dragEffectState = provider('dragEffectState', () => new DragEffectController());
/** Alive only while the landscape layout of the canvas is shown. */
export const dragEffectStateForLand = provider(
  'dragEffectStateForLand',
  () => new DragEffectControllerForLand(),
);
