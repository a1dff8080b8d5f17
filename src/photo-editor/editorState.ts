import {
  activeOperations,
  applyOperation,
  emptyHistory,
  redo,
  undo,
  type EditHistory,
} from './editHistory';
import { resultSize } from './geometry';
import type { Background, Operation, PersonMask, Size } from './operations';
import {
  committedOperation,
  defaultPreferences,
  openBackground,
  openTool,
  rememberChoices,
  type ActiveTool,
  type ToolKind,
  type ToolPreferences,
} from './tools';

/** Everything the photo editor screen holds about the edit. */
export interface PhotoEditorState {
  /** The photo's own pixel size, before any operation. */
  readonly source: Size;
  readonly history: EditHistory;
  readonly tool: ActiveTool | null;
  readonly preferences: ToolPreferences;
}

export type PhotoEditorAction =
  | { readonly type: 'operation'; readonly operation: Operation }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  | { readonly type: 'open'; readonly tool: ToolKind }
  | { readonly type: 'update'; readonly tool: ActiveTool }
  /** The model found the person for the open cut. */
  | { readonly type: 'mask'; readonly mask: PersonMask }
  | { readonly type: 'cancel' }
  | { readonly type: 'apply' };

export function initialEditorState(source: Size): PhotoEditorState {
  return { source, history: emptyHistory, tool: null, preferences: defaultPreferences };
}

/** The photo's size as the operations in effect leave it. */
export function currentFrame(state: PhotoEditorState): Size {
  return resultSize(state.source, activeOperations(state.history));
}

/**
 * The background behind the cut-out person as the edit stands, or null while no cut is in
 * effect: the last background chosen since the last cut, the frame until one is.
 */
export function currentBackground(state: PhotoEditorState): Background | null {
  const operations = activeOperations(state.history);
  let background: Background | null = null;
  for (const operation of operations) {
    if (operation.kind === 'cutout') background = { fill: 'frame' };
    else if (operation.kind === 'background' && background) {
      background =
        operation.fill === 'colour'
          ? { fill: 'colour', color: operation.color }
          : { fill: operation.fill };
    }
  }
  return background;
}

/** The operations the result is made of: those in effect, and what an open tool would add. */
export function finalOperations(state: PhotoEditorState): readonly Operation[] {
  const operations = activeOperations(state.history);
  const pending = state.tool && committedOperation(state.tool, currentFrame(state));
  return pending ? [...operations, pending] : operations;
}

/**
 * While a tool is open the edit is that tool's alone: the one-tap operations, undo and redo wait
 * until it is applied or cancelled, so a draft is never drawn on a photo that changed under it.
 */
export function photoEditorReducer(
  state: PhotoEditorState,
  action: PhotoEditorAction,
): PhotoEditorState {
  switch (action.type) {
    case 'operation':
      return state.tool
        ? state
        : { ...state, history: applyOperation(state.history, action.operation) };
    case 'undo':
      return state.tool ? state : { ...state, history: undo(state.history) };
    case 'redo':
      return state.tool ? state : { ...state, history: redo(state.history) };
    case 'open': {
      if (state.tool) return state;
      if (action.tool === 'background') {
        const current = currentBackground(state);
        return current ? { ...state, tool: openBackground(current, state.preferences) } : state;
      }
      return { ...state, tool: openTool(action.tool, currentFrame(state), state.preferences) };
    }
    case 'update':
      return state.tool?.kind === action.tool.kind ? { ...state, tool: action.tool } : state;
    case 'mask':
      return state.tool?.kind === 'cutout' && state.tool.mask === null
        ? { ...state, tool: { ...state.tool, mask: action.mask } }
        : state;
    case 'cancel':
      return state.tool ? { ...state, tool: null } : state;
    case 'apply': {
      if (!state.tool) return state;
      const operation = committedOperation(state.tool, currentFrame(state));
      return {
        ...state,
        tool: null,
        preferences: rememberChoices(state.preferences, state.tool),
        history: operation ? applyOperation(state.history, operation) : state.history,
      };
    }
  }
}
