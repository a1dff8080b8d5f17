/*
 * Exercises the holders behind the editor's frame record and its placement records by calling
 * their operations and comparing the whole `state` afterwards. Comparing the full record means
 * that a stray write to a second field fails just as a missing write does. The frame record's
 * one-field operations run from a shared table, each on a fresh holder, while notification and
 * chained calls are tested separately through `subscribe`.
 */
import { describe, expect, it } from 'vitest';
import {
  initialDragStateModel,
  initialFrameEditorModel,
  type FrameEditorModel,
} from '../scene/frameModel';
import { DragEffectController, DragEffectControllerForLand } from './dragEffectState';
import { FrameEffect } from './frameEditorState';

/**
 * Method name, the field it writes, and the value passed. The first two are tied to the real
 * types, so a renamed member fails type checking; the value is `unknown` and is not checked
 * against its field.
 */
type Op = [keyof FrameEffect, keyof FrameEditorModel, unknown];
/**
 * Each value must differ from the initial one, or an operation that did nothing would pass. That
 * is why `isDragEnable`, which starts true, is given false.
 */
const ops: Op[] = [
  ['addSelectedAction', 'selectAction', 'Sizing'],
  ['addSelectedShape', 'selectedShape', { kind: 'star', points: 5 }],
  ['addShapeSize', 'shapeSize', 199.5],
  ['addSticker', 'sticker', 'assets/Stickers/3.jpg'],
  ['isEnableStickers', 'isEnableStickers', true],
  ['addTextSize', 'textSize', 25],
  ['isTextEnable', 'isTextEnable', true],
  ['textColors', 'textColor', 0x80ff0000],
  ['isDragEnable', 'isDragEnable', false],
  ['selectYourImage', 'selectYourImage', '/tmp/7edit'],
];

describe('FrameEffect', () => {
  it('starts from the initial record', () => {
    // Spelled out instead of compared with `initialFrameEditorModel`, so that changing a default
    // there shows up here.
    expect(new FrameEffect().state).toEqual({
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
    });
  });

  it.each(ops)('%s replaces exactly %s', (op, field, value) => {
    const holder = new FrameEffect();
    (holder[op] as (v: unknown) => void)(value);
    expect(holder.state).toEqual({ ...initialFrameEditorModel, [field]: value });
  });

  it('publishes a new record on an equal value, and chained calls lose nothing', () => {
    const holder = new FrameEffect();
    const seen: FrameEditorModel[] = [];
    holder.subscribe(() => seen.push(holder.state));
    // 170 is already the starting size: the write changes no value, yet listeners must hear of it
    // once and find a new object.
    holder.addShapeSize(170);
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBe(initialFrameEditorModel);
    holder.isEnableStickers(true);
    holder.addSticker('assets/Stickers/1.png');
    holder.isEnableStickers(false);
    expect(holder.state.sticker).toBe('assets/Stickers/1.png');
    expect(holder.state.isEnableStickers).toBe(false);
  });
});

describe('placement holders', () => {
  it('each operation replaces its own field and stores values unchecked', () => {
    const portrait = new DragEffectController();
    const land = new DragEffectControllerForLand();
    portrait.newPositionForText({ x: -40, y: 9000 });
    portrait.scaleObject(0);
    land.newPositionForTextForLand({ x: 1, y: 2 });
    land.newPositionForStickersForLand({ x: 3, y: 4 });
    land.newPositionForSpaceForLand({ x: 5, y: 6 });
    land.scaleObject(3);
    // Neither the negative offset nor the zero scale is clamped.
    expect(portrait.state).toEqual({
      ...initialDragStateModel,
      positionForText: { x: -40, y: 9000 },
      scale: 0,
    });
    expect(land.state).toEqual({
      positionForSpace: { x: 5, y: 6 },
      positionForText: { x: 1, y: 2 },
      scale: 3,
      positionForStickers: { x: 3, y: 4 },
    });
  });
});
