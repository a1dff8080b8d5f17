import type { DeviceOrientation, OrientationService } from '../platform/ports';
import type { EditorLayout } from './editorLayout';
import type { FrameEffect } from './frameEditorState';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

const KEEP: Record<EditorLayout, readonly DeviceOrientation[]> = {
  portrait: ['portraitUp', 'portraitDown'],
  landscape: ['landscapeRight', 'landscapeLeft'],
};

/**
 * Fixes the arrangement for the photo steps and holds the device in the layout it was fixed in, so
 * the photo lands where the user arranged it.
 */
export function enterFinishingMode(
  frameEffect: FrameEffect,
  orientation: OrientationService,
  layout: EditorLayout,
): void {
  frameEffect.isDragEnable(false);
  frameEffect.addSelectedAction('');
  orientation.setAllowed(KEEP[layout]);
}

/** Back to arranging: the chosen photo is dropped, every other choice stays. */
export function returnToDragMode(frameEffect: FrameEffect, orientation: OrientationService): void {
  frameEffect.isDragEnable(true);
  frameEffect.addSelectedAction('');
  frameEffect.selectYourImage('');
  orientation.setAllowed(ALL_ORIENTATIONS);
}
