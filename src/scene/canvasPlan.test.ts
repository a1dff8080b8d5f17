/*
 * Checks when a new canvas plan can be shown by moving the existing elements, and where they then
 * go. Each test builds a real scene from a fixed setup with a few changes, plans it, and compares
 * it with one shared plan of the unchanged setup. A plain move must keep the size and content of
 * each layer, while a change of scale, shape, text or visible part must not pass as one.
 */
import { describe, expect, it } from 'vitest';
import { movedOnly, planCanvas } from './canvasPlan';
import { allShape } from './catalogues';
import {
  initialDragStateModel,
  initialFrameEditorModel,
  type DragStateModel,
  type FrameEditorModel,
} from './frameModel';
import { identityPhotoView } from './photoView';
import { buildScene } from './scene';

const full: Partial<FrameEditorModel> = {
  sticker: 'assets/Stickers/3.jpg',
  isEnableStickers: true,
  isTextEnable: true,
};

/**
 * Fills in the changes over the initial models with sticker and text switched on, so a case names
 * only what differs from the shared plan.
 */
function plan(editor: Partial<FrameEditorModel>, placement: Partial<DragStateModel>, text = 'Hi') {
  return planCanvas(
    buildScene({
      frameAssetPath: 'assets/kestroBack/1.png',
      editor: { ...initialFrameEditorModel, ...full, ...editor },
      placement: { ...initialDragStateModel, ...placement },
      layout: 'portrait',
      canvas: { width: 412, height: 457 },
      text,
      photoView: identityPhotoView,
      pictureSize: () => ({ width: 400, height: 300 }),
      // Width depends on length alone: 'Hi' and 'Ho' both measure 40, so a changed text has to be
      // noticed by its content.
      measureText: (line) => ({ width: 20 * line.length, ascent: 30, descent: 10 }),
    }),
  );
}

describe('movedOnly', () => {
  const shown = plan({}, {});
  // The canvas is 412 wide and layers reach one canvas past each edge, cut at x = 825. A photo
  // block at 330 stays whole and only moves; at 700 it is cut, which changes its layer's content.
  it.each([
    ['the photo block moved', {}, { positionForSpace: { x: 120.5, y: 90 } }, 'Hi', true],
    [
      'the sticker and the text moved',
      {},
      { positionForStickers: { x: 5, y: 9 }, positionForText: { x: 200, y: 30 } },
      'Hi',
      true,
    ],
    ['the photo block scaled', {}, { scale: 1.2 }, 'Hi', false],
    [
      'the photo block half out of the canvas',
      {},
      { positionForSpace: { x: 330, y: 70 } },
      'Hi',
      true,
    ],
    [
      'the photo block past a canvas beyond the edge',
      {},
      { positionForSpace: { x: 700, y: 70 } },
      'Hi',
      false,
    ],
    ['another shape', { selectedShape: [...allShape.values()][5] }, {}, 'Hi', false],
    ['another text', {}, {}, 'Ho', false],
    ['the sticker removed', { isEnableStickers: false }, {}, 'Hi', false],
    ['drag mode left (no outline, no remove icons)', { isDragEnable: false }, {}, 'Hi', false],
  ] as const)('%s: %s', (_name, editor, placement, text, expected) => {
    expect(movedOnly(shown, plan(editor, placement, text))).toBe(expected);
  });

  it('takes every point of a drag round a circle for a plain move', () => {
    // Positions whose sums do not come back exactly in floating point, as a finger gives them.
    const stuck = [];
    // Steps of 1.5 degrees round a circle of radius 60 centred on (70, 130). Failing points are
    // gathered, so a failure lists them all.
    for (let step = 0; step < 240; step++) {
      const angle = (step / 240) * 2 * Math.PI;
      const at = { x: 70 + 60 * Math.sin(angle), y: 70 + 60 * (1 - Math.cos(angle)) };
      const next = plan({}, { positionForSpace: at, positionForStickers: at, positionForText: at });
      if (!movedOnly(shown, next)) stuck.push(at);
    }
    expect(stuck).toEqual([]);
  });

  it('places every element where its block went', () => {
    const next = plan(
      {},
      { positionForSpace: { x: 100, y: 80 }, positionForStickers: { x: 10, y: 20 } },
    );
    expect(next.photoBox).toMatchObject({ x: 100, y: 80 });
    // The blocks start at x = 70: the photo goes to 100, a shift of 30, and the sticker to 10, a
    // shift of -60 that its icon must share. The text is given no new place, so its box must stay
    // equal.
    expect(next.photo.rect.x - shown.photo.rect.x).toBeCloseTo(30);
    expect(next.stickerBox).toMatchObject({ x: 10, y: 20 });
    expect(next.stickerIcon!.x - shown.stickerIcon!.x).toBeCloseTo(-60);
    expect(next.textBox).toEqual(shown.textBox);
  });
});
