/*
 * Checks the photo editor's reducer by replaying lists of actions from a fresh state and reading
 * the result through the selectors for operations, frame and background. The first group covers
 * committing a tool, applies that add nothing, the lock an open tool puts on the history, and
 * remembered choices. The second follows a cut-out from its late mask to undo, then the background
 * that depends on it. States are never mutated, so one state can be the start of several branches
 * within a test.
 */
import { describe, expect, it } from 'vitest';
import { activeOperations, canRedo } from './editHistory';
import {
  currentBackground,
  currentFrame,
  finalOperations,
  initialEditorState,
  photoEditorReducer,
  type PhotoEditorAction,
  type PhotoEditorState,
} from './editorState';
import type { ActiveTool } from './tools';

/**
 * Folds the actions over an empty history on a 300 by 200 photo, so sizes expected below derive
 * from those two numbers.
 */
function run(actions: readonly PhotoEditorAction[]): PhotoEditorState {
  return actions.reduce(photoEditorReducer, initialEditorState({ width: 300, height: 200 }));
}

/**
 * The reducer replaces the whole open tool with this one, and ignores it when its kind differs
 * from the open tool's.
 */
const update = (tool: ActiveTool): PhotoEditorAction => ({ type: 'update', tool });

describe('photo editor state', () => {
  it('applies a crop in whole pixels of the photo as it stands, after a turn', () => {
    const state = run([
      { type: 'operation', operation: { kind: 'rotate', direction: 'right' } },
      { type: 'open', tool: 'crop' },
      update({
        kind: 'crop',
        ratio: 'free',
        rect: { x: 10.2, y: 20.7, width: 100.4, height: 150 },
      }),
      { type: 'apply' },
    ]);
    // The width is 101 although 100.4 alone rounds to 100: the right edge, 10.2 + 100.4 = 110.6,
    // rounds to 111, and 111 - 10 = 101. Likewise 170.7 gives 171 - 21 = 150.
    expect(activeOperations(state.history).at(-1)).toEqual({
      kind: 'crop',
      x: 10,
      y: 21,
      width: 101,
      height: 150,
    });
    expect(currentFrame(state)).toEqual({ width: 101, height: 150 });
  });

  it.each<{ name: string; actions: PhotoEditorAction[] }>([
    {
      name: 'a crop of the whole photo',
      actions: [{ type: 'open', tool: 'crop' }, { type: 'apply' }],
    },
    {
      name: 'an empty text',
      actions: [
        { type: 'open', tool: 'text' },
        update({ kind: 'text', text: '   ', color: '#FFFFFF', size: 0.1, x: 5, y: 5 }),
        { type: 'apply' },
      ],
    },
    {
      name: 'a brush with no stroke',
      actions: [{ type: 'open', tool: 'brush' }, { type: 'apply' }],
    },
    { name: 'the original look', actions: [{ type: 'open', tool: 'filter' }, { type: 'apply' }] },
    {
      name: 'a cancelled blur',
      actions: [
        { type: 'open', tool: 'blur' },
        update({ kind: 'blur', strength: 80 }),
        { type: 'cancel' },
      ],
    },
  ])('adds nothing for $name, keeping what waits for redo', ({ actions }) => {
    // The undone flip leaves one operation with the pointer at 0. Adding anything would cut the
    // list at the pointer and lose the flip, so a redo still on offer proves the history was not
    // touched.
    const state = run([
      { type: 'operation', operation: { kind: 'flip' } },
      { type: 'undo' },
      ...actions,
    ]);
    expect(activeOperations(state.history)).toEqual([]);
    expect(canRedo(state.history)).toBe(true);
    expect(state.tool).toBeNull();
  });

  it('holds undo, redo and one-tap tools while a tool is open', () => {
    const state = run([
      { type: 'operation', operation: { kind: 'flip' } },
      { type: 'open', tool: 'blur' },
      { type: 'undo' },
      { type: 'operation', operation: { kind: 'rotate', direction: 'left' } },
      { type: 'open', tool: 'crop' },
    ]);
    // Had the undo gone through, this list would be empty; had the rotate, it would hold two
    // entries.
    expect(activeOperations(state.history)).toEqual([{ kind: 'flip' }]);
    expect(state.tool?.kind).toBe('blur');
  });

  it('gives Done what an open tool shows, sized to the photo', () => {
    const state = run([
      { type: 'open', tool: 'text' },
      update({ kind: 'text', text: 'Hi', color: '#000000', size: 0.1, x: 150, y: 100 }),
    ]);
    // The size turns from a fraction into pixels: 0.1 of the 200 pixel side is 20, where the 300
    // side would give 30. The tool is still open, so this comes from the draft and not from the
    // history.
    expect(finalOperations(state)).toEqual([
      { kind: 'text', text: 'Hi', color: '#000000', size: 20, x: 150, y: 100 },
    ]);
  });

  it('offers the last brush colour and width again', () => {
    const state = run([
      { type: 'open', tool: 'brush' },
      update({ kind: 'brush', color: '#1E88E5', width: 0.05, strokes: [] }),
      { type: 'apply' },
      { type: 'open', tool: 'brush' },
    ]);
    // The first brush had no strokes and added no operation, yet applying stores the tool's
    // choices all the same.
    expect(state.tool).toMatchObject({ color: '#1E88E5', width: 0.05 });
  });
});

describe('the cut-out in the edit', () => {
  const mask = { id: 'm1', width: 2, height: 2, data: new Uint8Array([0, 255, 255, 0]) };
  const keep = { mode: 'keep' as const, width: 12, points: [{ x: 5, y: 5 }] };

  it('waits for the mask, then commits the cut without the veil its draft shows, and undoes it', () => {
    // Applying with the mask still null closes the tool and commits nothing.
    const waiting = run([{ type: 'open', tool: 'cutout' }, { type: 'apply' }]);
    expect(activeOperations(waiting.history)).toEqual([]);

    const open = run([
      { type: 'open', tool: 'cutout' },
      { type: 'mask', mask },
      { type: 'mask', mask: { ...mask, id: 'late' } },
    ]);
    // The second mask is dropped because the tool's mask is no longer null.
    expect(open.tool).toMatchObject({ kind: 'cutout', mask: { id: 'm1' } });
    const tool = open.tool as Extract<ActiveTool, { kind: 'cutout' }>;
    // Spreading the open tool carries its mask along; an update without it would lose the person
    // found.
    const brushed = photoEditorReducer(
      open,
      update({ ...tool, softness: 40, brush: 'keep', strokes: [keep] }),
    );
    // An exact match: a draft-only field such as the brush mode would fail it.
    expect(finalOperations(brushed).at(-1)).toEqual({
      kind: 'cutout',
      mask,
      softness: 40,
      strokes: [keep],
    });

    const applied = photoEditorReducer(brushed, { type: 'apply' });
    expect(applied.tool).toBeNull();
    expect(activeOperations(applied.history)).toHaveLength(1);
    expect(applied.preferences.cutoutSoftness).toBe(40);
    const undone = photoEditorReducer(applied, { type: 'undo' });
    expect(activeOperations(undone.history)).toEqual([]);
    expect(canRedo(undone.history)).toBe(true);
  });

  it('takes a mask only while a cut waits for one', () => {
    // A mask can arrive after its tool was closed, and must not reopen it.
    const none = run([{ type: 'mask', mask }]);
    expect(none.tool).toBeNull();
    const other = run([
      { type: 'open', tool: 'blur' },
      { type: 'mask', mask },
    ]);
    expect(other.tool?.kind).toBe('blur');
  });

  describe('the background behind a cut', () => {
    const mask = { id: 'm', width: 1, height: 1, data: new Uint8Array([255]) };
    const cut: PhotoEditorAction[] = [
      { type: 'open', tool: 'cutout' },
      { type: 'mask', mask },
      { type: 'apply' },
    ];
    // Takes a state rather than starting afresh, since the background tool must already be open
    // for the update to count.
    const choose = (state: PhotoEditorState, background: ActiveTool) =>
      [update(background), { type: 'apply' } as const].reduce<PhotoEditorState>(
        photoEditorReducer,
        state,
      );

    it('is offered only once a person is cut out, and starts as the frame', () => {
      expect(run([{ type: 'open', tool: 'background' }]).tool).toBeNull();
      const open = run([...cut, { type: 'open', tool: 'background' }]);
      expect(open.tool).toMatchObject({ kind: 'background', background: { fill: 'frame' } });
    });

    it('is an operation of its own: undo takes it back and leaves the cut, redo brings it again', () => {
      const opened = run([...cut, { type: 'open', tool: 'background' }]);
      const tool = opened.tool as Extract<ActiveTool, { kind: 'background' }>;
      const coloured = choose(opened, {
        ...tool,
        background: { fill: 'colour', color: '#1E88E5' },
      });
      expect(activeOperations(coloured.history).map((operation) => operation.kind)).toEqual([
        'cutout',
        'background',
      ]);
      expect(currentBackground(coloured)).toEqual({ fill: 'colour', color: '#1E88E5' });
      const undone = photoEditorReducer(coloured, { type: 'undo' });
      // Only the cut is in effect again, and a cut by itself sets the background to the frame.
      expect(currentBackground(undone)).toEqual({ fill: 'frame' });
      expect(currentBackground(photoEditorReducer(undone, { type: 'redo' }))).toEqual({
        fill: 'colour',
        color: '#1E88E5',
      });
      // The colour is offered again next time, and choosing what is in effect adds nothing.
      const again = photoEditorReducer(coloured, { type: 'open', tool: 'background' });
      expect(again.tool).toMatchObject({ color: '#1E88E5' });
      const same = photoEditorReducer(again, { type: 'apply' });
      expect(activeOperations(same.history)).toHaveLength(2);
      // Undoing the cut itself leaves no background to choose.
      expect(currentBackground(run([...cut, { type: 'undo' }]))).toBeNull();
    });
  });
});
