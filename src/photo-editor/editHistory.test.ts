/*
 * Replays short lists of steps through the history functions and checks the outcome of each list.
 * A step is an operation to add or a word for undo or redo, and the fold starts from the empty
 * history. Each case checks which operations are in effect, how many are stored, and whether undo
 * and redo are possible.
 */
import { describe, expect, it } from 'vitest';
import {
  activeOperations,
  applyOperation,
  canRedo,
  canUndo,
  emptyHistory,
  redo,
  undo,
  type EditHistory,
} from './editHistory';
import type { Operation } from './operations';

const flip: Operation = { kind: 'flip' };
const right: Operation = { kind: 'rotate', direction: 'right' };
const blur: Operation = { kind: 'blur', radius: 4 };
const mono: Operation = { kind: 'filter', look: 'mono' };

type Step = 'undo' | 'redo' | Operation;

/**
 * Each step receives the history the previous one returned, since the functions give back a
 * history rather than change the one passed in.
 */
function run(steps: readonly Step[]): EditHistory {
  return steps.reduce<EditHistory>(
    (history, step) =>
      step === 'undo'
        ? undo(history)
        : step === 'redo'
          ? redo(history)
          : applyOperation(history, step),
    emptyHistory,
  );
}

describe('edit history', () => {
  it.each<{
    name: string;
    steps: Step[];
    active: Operation[];
    /**
     * Counts stored operations including those waiting for redo, so it can exceed the active ones.
     * With flip, right, blur, two undos and mono, the pointer goes from 3 to 1, the slice keeps
     * flip, and adding mono leaves 2.
     */
    kept: number;
    undo: boolean;
    redo: boolean;
  }>([
    { name: 'nothing yet', steps: [], active: [], kept: 0, undo: false, redo: false },
    {
      name: 'operations apply in order',
      steps: [flip, right],
      active: [flip, right],
      kept: 2,
      undo: true,
      redo: false,
    },
    {
      name: 'undo keeps the undone step for redo',
      steps: [flip, right, 'undo'],
      active: [flip],
      kept: 2,
      undo: true,
      redo: true,
    },
    {
      name: 'undo down to the photo',
      steps: [flip, 'undo'],
      active: [],
      kept: 1,
      undo: false,
      redo: true,
    },
    {
      name: 'redo brings it back',
      steps: [flip, right, 'undo', 'undo', 'redo'],
      active: [flip],
      kept: 2,
      undo: true,
      redo: true,
    },
    {
      name: 'undo with nothing to undo changes nothing',
      steps: ['undo', flip, 'undo', 'undo'],
      active: [],
      kept: 1,
      undo: false,
      redo: true,
    },
    {
      name: 'redo with nothing to redo changes nothing',
      steps: [flip, 'redo'],
      active: [flip],
      kept: 1,
      undo: true,
      redo: false,
    },
    {
      name: 'a new operation after undo drops the redo tail',
      steps: [flip, right, blur, 'undo', 'undo', mono],
      active: [flip, mono],
      kept: 2,
      undo: true,
      redo: false,
    },
    {
      name: 'after the tail is dropped, redo has nothing',
      steps: [flip, right, 'undo', mono, 'redo'],
      active: [flip, mono],
      kept: 2,
      undo: true,
      redo: false,
    },
  ])('$name', ({ steps, active, kept, undo: undoable, redo: redoable }) => {
    const history = run(steps);
    expect(activeOperations(history)).toEqual(active);
    expect(history.operations).toHaveLength(kept);
    expect(canUndo(history)).toBe(undoable);
    expect(canRedo(history)).toBe(redoable);
  });
});
