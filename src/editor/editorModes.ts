import {
  ALL_ORIENTATIONS,
  type DeviceOrientation,
  type OrientationService,
} from '../platform/ports';
import type { EditorLayout } from './editorLayout';
import type { FrameEffect } from './frameEditorState';

const KEEP: Record<EditorLayout, readonly DeviceOrientation[]> = {
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeRight', 'landscapeLeft'],
};

/**
 * Fixes the arrangement for the photo steps and holds the device in the layout it was fixed in, so
 * the photo lands where the user arranged it. Gives whether the device is held; where it is not,
 * the screen can still turn.
 */
export function enterFinishingMode(
  frameEffect: FrameEffect,
  orientation: OrientationService,
  layout: EditorLayout,
): Promise<boolean> {
  frameEffect.isDragEnable(false);
  frameEffect.addSelectedAction('');
  return orientation.setAllowed(KEEP[layout]).catch(() => false);
}

/** What the editor's mode controls do, as handed to the mode button and the tool bar. */
export interface EditorModes {
  /** Finishing mode could not hold the device: the other layout may show and needs a way back. */
  readonly turnable: boolean;
  finish(layout: EditorLayout): void;
  backToDrag(): void;
}

/** Back to arranging: the chosen photo is dropped, every other choice stays. */
export function returnToDragMode(frameEffect: FrameEffect, orientation: OrientationService): void {
  frameEffect.isDragEnable(true);
  frameEffect.addSelectedAction('');
  frameEffect.selectYourImage('');
  void orientation.setAllowed(ALL_ORIENTATIONS).catch(() => undefined);
}
