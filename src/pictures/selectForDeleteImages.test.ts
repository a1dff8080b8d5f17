/*
 * Exercises the list of paths picked for deletion, first as a bare holder and then inside a scope.
 * Table cases go through `run`, which builds a starting list, applies one step and hands back the
 * resulting state. The other tests watch what subscribers get to see and what is left once the
 * last retain is released.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../state';
import { SelectForDeleteImages, imageStateForDelete } from './selectForDeleteImages';

type Step = ['add' | 'remove', string] | ['clear'];

/**
 * The starting list is built through `addImageForDelete` itself, so each case also relies on
 * adding in order; an empty `start` leaves the list the constructor made.
 */
function run(start: readonly string[], step: Step): readonly string[] {
  const holder = new SelectForDeleteImages();
  for (const path of start) holder.addImageForDelete(path);
  if (step[0] === 'add') holder.addImageForDelete(step[1]);
  else if (step[0] === 'remove') holder.removeImageForDelete(step[1]);
  else holder.clearImageForDelete();
  return holder.state;
}

describe('SelectForDeleteImages', () => {
  it.each<[string, string[], Step, string[]]>([
    ['appends to an empty list', [], ['add', 'a'], ['a']],
    ['appends at the end', ['a', 'b'], ['add', 'c'], ['a', 'b', 'c']],
    ['removes from the middle', ['a', 'b', 'c'], ['remove', 'b'], ['a', 'c']],
    ['removes only the first occurrence', ['a', 'b', 'a'], ['remove', 'a'], ['b', 'a']],
    ['leaves the list when the path is absent', ['a'], ['remove', 'z'], ['a']],
    ['removes from an empty list without harm', [], ['remove', 'a'], []],
    ['clears', ['a', 'b'], ['clear'], []],
  ])('%s', (_name, start, step, expected) => {
    expect(run(start, step)).toEqual(expected);
  });

  it('publishes a new list on every call, also when nothing changed', () => {
    const holder = new SelectForDeleteImages();
    const seen: (readonly string[])[] = [];
    holder.subscribe(() => seen.push(holder.state));
    holder.addImageForDelete('a');
    holder.removeImageForDelete('z');
    holder.clearImageForDelete();
    holder.clearImageForDelete();
    expect(seen).toEqual([['a'], ['a'], [], []]);
    // `toEqual` compares contents only. A Set compares arrays by identity, so a size of 4 shows
    // that even the second clear of an empty list published a new array.
    expect(new Set(seen).size).toBe(4);
    // The earlier list is a snapshot: later operations never change it in place.
    expect(seen[0]).toEqual(['a']);
  });

  it('is discarded when its last user lets go, so the next opening starts empty', async () => {
    const scope = new Scope();
    const release = scope.retain(imageStateForDelete);
    scope.read(imageStateForDelete).addImageForDelete('a');
    release();
    // Lets already queued microtasks run before the check, so a discard put off to a microtask by
    // `release()` is done by then.
    await Promise.resolve();
    expect(scope.has(imageStateForDelete)).toBe(false);
    expect(scope.read(imageStateForDelete).state).toEqual([]);
  });
});
