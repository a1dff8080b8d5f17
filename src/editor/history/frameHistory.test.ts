/*
 * Drives FrameHistory through real state holders and checks the values that undo and redo bring
 * back, not the step lists behind them. Changes are gathered in a microtask, so the tests await
 * settled() between changes that must be seen apart and leave it out where they should merge. The
 * undo, redo and commit calls settle pending changes themselves and need no wait before them.
 * Placement comes through a small source built on the drag controller, whose limit plays a canvas
 * with less room.
 */
import { describe, expect, it } from 'vitest';
import { allShape } from '../../scene/catalogues';
import type { DragStateModel } from '../../scene/frameModel';
import { DragEffectController } from '../dragEffectState';
import { FrameEffect } from '../frameEditorState';
import { TextController } from '../panels/textController';
import { FrameHistory, type PlacementSource } from './frameHistory';

/** The changes of one task are seen once it is over. */
const settled = () => Promise.resolve();

/**
 * The history ignores what these setters publish while it restores, then reads current(), so the
 * limited values are what it keeps as the present.
 */
function placementSource(limit = (r: DragStateModel) => r) {
  const holder = new DragEffectController();
  const source: PlacementSource = {
    current: () => holder.state,
    subscribe: (listener) => holder.subscribe(listener),
    restore(record) {
      const shown = limit(record);
      holder.newPositionForSpaceForLand(shown.positionForSpace);
      holder.newPositionForStickersForLand(shown.positionForStickers);
      holder.newPositionForText(shown.positionForText);
      holder.scaleObject(shown.scale);
    },
  };
  return { holder, source };
}

/**
 * The wait lets the history take its starting composition from all three sources. Without it, a
 * test's first change would be folded into that start and could not be undone.
 */
async function setup() {
  const history = new FrameHistory();
  const editor = new FrameEffect();
  const text = new TextController();
  const portrait = placementSource();
  history.attachPlacement(portrait.source);
  history.watchEditor(editor);
  history.watchText(text);
  await settled();
  return { history, editor, text, portrait };
}

/**
 * Gives the same object on each call, which the toBe checks rely on: the history compares and
 * restores shapes by reference.
 */
const shape = (i: number) => [...allShape.values()][i]!;

describe('FrameHistory', () => {
  it('starts empty, and takes back and forth each change of the composition, not of tool or mode', async () => {
    const { history, editor } = await setup();
    expect(history.state).toEqual({ canUndo: false, canRedo: false });
    editor.addSelectedAction('Shape');
    editor.isDragEnable(false);
    editor.isDragEnable(true);
    await settled();
    expect(history.state.canUndo).toBe(false);

    editor.addSelectedShape(shape(1));
    await settled();
    editor.addSelectedShape(shape(17));
    await settled();
    expect(history.state).toEqual({ canUndo: true, canRedo: false });
    history.undo();
    expect(editor.state.selectedShape).toBe(shape(1));
    expect(history.state).toEqual({ canUndo: true, canRedo: true });
    history.undo();
    expect(editor.state.selectedShape).toEqual({ kind: 'circle', outline: 0 });
    expect(history.state).toEqual({ canUndo: false, canRedo: true });
    // The tool chosen since stays: undo changes the picture only.
    expect(editor.state.selectAction).toBe('Shape');
    history.redo();
    history.redo();
    expect(editor.state.selectedShape).toBe(shape(17));
    expect(history.state).toEqual({ canUndo: true, canRedo: false });

    // A new change after an undo: what was taken back is gone.
    history.undo();
    // The past holds the start and shape 1 at size 170, and shape 17 waits for redo. This change
    // empties the redo list, so the undo below lands on shape 1 at 170.
    editor.addShapeSize(180);
    await settled();
    expect(history.state.canRedo).toBe(false);
    history.undo();
    expect(editor.state).toMatchObject({ shapeSize: 170, selectedShape: shape(1) });
  });

  it('makes one step of a tap that sets two fields, and of a continuous change until committed', async () => {
    const { history, editor, text } = await setup();
    // Both setters run before the microtask, and both fields belong to the sticker aspect, so one
    // undo clears them together.
    editor.isEnableStickers(true);
    editor.addSticker('assets/Stickers/2.png');
    await settled();
    for (const size of [171, 180, 195]) {
      editor.addShapeSize(size);
      await settled();
    }
    // Closes the slider's step at 195. Without it, 160 would join that step and the row with 195
    // below would be missing.
    history.commit();
    editor.addShapeSize(160);
    await settled();
    // Typed letter by letter and confirmed, in one opening of the dialog.
    for (const typed of ['H', 'Hi']) {
      // Typing needs no commit before it: text is not among the aspects of the open size step, so
      // 'H' starts a new step and 'Hi' joins it.
      text.setText(typed);
      await settled();
    }
    // Confirming counts as the text aspect too, so it joins the typing, and one undo takes back
    // both.
    editor.isTextEnable(true);
    history.commit();
    editor.textColors(0xff00ff00);
    await settled();
    editor.addTextSize(40);
    await settled();

    const undone: unknown[] = [];
    while (history.state.canUndo) {
      history.undo();
      undone.push([
        editor.state.textSize,
        editor.state.textColor,
        text.state,
        editor.state.shapeSize,
      ]);
    }
    // Six steps, newest first: text size, colour, text, size 160, size 195, sticker. The last two
    // rows are equal because a row does not list the sticker.
    expect(undone).toEqual([
      [35, 0xff00ff00, 'Hi', 160],
      [35, 0xffffffff, 'Hi', 160],
      [35, 0xffffffff, '', 160],
      [35, 0xffffffff, '', 195],
      [35, 0xffffffff, '', 170],
      [35, 0xffffffff, '', 170],
    ]);
    expect(editor.state).toMatchObject({
      sticker: '',
      isEnableStickers: false,
      isTextEnable: false,
    });
  });

  it('takes a drag as one step, and brings back what the canvas shows of an undone placement', async () => {
    const history = new FrameHistory();
    const editor = new FrameEffect();
    const portrait = placementSource();
    history.watchEditor(editor);
    history.attachPlacement(portrait.source);
    await settled();
    // Seven moves, from 80 to 200, join one step, so a single undo later leads from 200, 90 to the
    // start at 70, 70.
    for (let x = 80; x <= 200; x += 20) {
      portrait.holder.newPositionForStickersForLand({ x, y: 90 });
      await settled();
    }
    history.commit();
    // The commit after it records this move at once; the microtask still queued then finds nothing
    // pending.
    portrait.holder.newPositionForStickersForLand({ x: 10, y: 10 });
    history.commit();
    history.undo();
    expect(portrait.holder.state.positionForStickers).toEqual({ x: 200, y: 90 });
    history.undo();
    expect(portrait.holder.state.positionForStickers).toEqual({ x: 70, y: 70 });
    expect(history.state.canUndo).toBe(false);

    // A turn hands over to the other layout's canvas, which starts again: a step of its own.
    history.redo();
    // This canvas is narrower: it holds no sticker right of 150.
    const turned = placementSource((r) => ({
      ...r,
      positionForStickers: { ...r.positionForStickers, x: Math.min(150, r.positionForStickers.x) },
    }));
    // The new canvas stands at 70, 70 while the history holds 200, 90. The difference is recorded
    // as a closed step, so the move to 100, 100 cannot join it, and the redo to 10, 10 is dropped.
    history.attachPlacement(turned.source);
    await settled();
    turned.holder.newPositionForStickersForLand({ x: 100, y: 100 });
    history.commit();
    history.undo();
    expect(turned.holder.state.positionForStickers).toEqual({ x: 70, y: 70 });
    // Undoing the turn's reset shows the placement of before it, as the canvas can hold it.
    history.undo();
    expect(turned.holder.state.positionForStickers).toEqual({ x: 150, y: 90 });
    // The cut to 150 changed only the present; the step taken back still waits in the redo list as
    // it was.
    history.redo();
    expect(turned.holder.state.positionForStickers).toEqual({ x: 70, y: 70 });
  });

  it('steps through photos, drops a photo that was not kept, and forgets one written over', async () => {
    const { history, editor } = await setup();
    const show = async (path: string) => {
      editor.selectYourImage(path);
      await settled();
    };
    await show('/tmp/1edit');
    await show('/tmp/2edit');
    // Its file could not be written: the flow shows the photo before again.
    await show('/tmp/3edit');
    // This equals the composition before the latest photo step, so that step is removed instead of
    // a new one being added: the past shrinks from three entries to two.
    await show('/tmp/2edit');
    history.undo();
    expect(editor.state.selectYourImage).toBe('/tmp/1edit');
    history.redo();
    expect(history.state.canRedo).toBe(false);

    // A later photo under the first one's name: that step can only show the placeholder now.
    await show('/tmp/1edit');
    // The past now reads '', '', '/tmp/2edit'. Although the arriving path matched the entry before
    // the present, it was not taken for a withdrawn photo, because undo and redo clear the record
    // of the latest step's aspects.
    history.undo();
    expect(editor.state.selectYourImage).toBe('/tmp/2edit');
    history.undo();
    expect(editor.state.selectYourImage).toBe('');
    history.undo();
    expect(editor.state.selectYourImage).toBe('');
    expect(history.state.canUndo).toBe(false);

    // The same, for a photo written over the one shown, under the same name: the canvas tells.
    history.redo();
    history.redo();
    history.redo();
    expect(editor.state.selectYourImage).toBe('/tmp/1edit');
    await show('/tmp/1edit');
    // The path stays the same, so the watched record shows no difference and no step is made. The
    // call blanks this path in the other steps but not in the present, which is why the next undo
    // still finds it.
    history.photoReplaced('/tmp/1edit');
    editor.addShapeSize(190);
    await settled();
    history.undo();
    expect(editor.state).toMatchObject({ selectYourImage: '/tmp/1edit', shapeSize: 170 });
    history.undo();
    expect(editor.state.selectYourImage).toBe('/tmp/2edit');
    history.redo();
    expect(editor.state.selectYourImage).toBe('/tmp/1edit');
  });
});
