/*
 * Drives the web picker through a real file input in the page, playing the user by setting the
 * input's files and dispatching its events. The picker adds its input before `pickImage` returns,
 * so a test fetches the chooser first and awaits the path only after closing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PickedFiles } from './pickedFiles';
import { createWebPicker } from './webPicker';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('No file chooser is open');
  return input;
}

/**
 * An own property shadows the input's built-in `files`, which takes no plain array; the picker
 * reads just the first entry, so an array is enough.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// An input left by a failed test would be the first match for `chooser()` in the next one.
afterEach(() => {
  document.querySelectorAll('input[type="file"]').forEach((input) => input.remove());
});

describe('the photo picker', () => {
  it('opens a chooser for one image and gives a path the files port can read', async () => {
    const picked = new PickedFiles();
    const pending = createWebPicker(picked).pickImage();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(false);
    const photo = new File(['gif'], 'party.gif', { type: 'image/gif' });
    choose(input, [photo]);
    const path = await pending;
    expect(path).toBe('/picked/1/party.gif');
    expect(picked.get(path)).toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // The cancel case needs an input with `oncancel`; without it the picker listens for focus
  // instead and the event would go unheard.
  it.each([
    [
      'the chooser is cancelled',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['it closes with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('gives "" when %s, and can pick again', async (_case, close) => {
    const picker = createWebPicker(new PickedFiles());
    const pending = picker.pickImage();
    close(chooser());
    await expect(pending).resolves.toBe('');
    // The same picker is used again: had closing not cleared its open flag, this pick would give
    // "" at once.
    const again = picker.pickImage();
    choose(chooser(), [new File(['x'], 'b.png')]);
    await expect(again).resolves.toMatch(/\/b\.png$/);
  });

  it('gives "" to a second pick while the chooser is open, and opens no second chooser', async () => {
    const picker = createWebPicker(new PickedFiles());
    const first = picker.pickImage();
    await expect(picker.pickImage()).resolves.toBe('');
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    choose(chooser(), [new File(['x'], 'a.png')]);
    await expect(first).resolves.toMatch(/\/a\.png$/);
  });
});
