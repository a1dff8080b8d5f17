import { useEffect } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import type { ShortcutKey } from '../../platform/ports';
import { useRead } from '../../state';
import type { FrameEffect } from '../frameEditorState';
import { frameHistoryState, type FrameHistory, type TextSource } from './frameHistory';

/** Ctrl+Z takes back, Ctrl+Shift+Z goes forward again (Command in place of Control on a Mac). */
export function historyCommand(key: ShortcutKey): 'undo' | 'redo' | null {
  if (!key.command || key.alt || key.key.toLowerCase() !== 'z') return null;
  return key.shift ? 'redo' : 'undo';
}

/**
 * The editor's history, following its record and its line of text, and its keys while the editor
 * itself is on top (not under a dialog or another screen).
 */
export function useFrameHistory(
  frameEffect: FrameEffect,
  textController: TextSource,
  onTop: () => boolean,
): FrameHistory {
  const history = useRead(frameHistoryState);
  const { shortcuts } = usePlatform();
  useEffect(() => history.watchEditor(frameEffect), [history, frameEffect]);
  useEffect(() => history.watchText(textController), [history, textController]);
  useEffect(
    () =>
      shortcuts.listen((key) => {
        const command = historyCommand(key);
        if (!command || !onTop()) return false;
        if (command === 'undo') history.undo();
        else history.redo();
        return true;
      }),
    [shortcuts, history, onTop],
  );
  return history;
}
