import type { Operation } from './operations';

/**
 * The edit as every operation made so far and a pointer into them: the operations before the
 * pointer are in effect, those after it wait for a redo.
 */
export interface EditHistory {
  readonly operations: readonly Operation[];
  readonly pointer: number;
}

export const emptyHistory: EditHistory = { operations: [], pointer: 0 };

/** Adds an operation after the ones in effect; whatever waited for a redo is dropped. */
export function applyOperation(history: EditHistory, operation: Operation): EditHistory {
  const operations = [...history.operations.slice(0, history.pointer), operation];
  return { operations, pointer: operations.length };
}

export function canUndo(history: EditHistory): boolean {
  return history.pointer > 0;
}

export function canRedo(history: EditHistory): boolean {
  return history.pointer < history.operations.length;
}

export function undo(history: EditHistory): EditHistory {
  return canUndo(history) ? { ...history, pointer: history.pointer - 1 } : history;
}

export function redo(history: EditHistory): EditHistory {
  return canRedo(history) ? { ...history, pointer: history.pointer + 1 } : history;
}

/** The operations in effect, oldest first. */
export function activeOperations(history: EditHistory): readonly Operation[] {
  return history.operations.slice(0, history.pointer);
}
