/*
 * Passes each debug message straight to the console, unchanged.
 */
import type { DebugLog } from './ports';

export const consoleLog: DebugLog = {
  debug(message) {
    console.debug(message);
  },
};
