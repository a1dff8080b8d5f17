/*
 * Checks how core counts become strip worker counts, and when no pool is made.
 */
import { describe, expect, it } from 'vitest';
import { noWorkers } from '../test/memoryCanvas';
import { StripPool, stripWorkerCount } from './stripPool';

describe('stripWorkerCount', () => {
  // One core is set aside, so 4 gives 3; from 7 cores up the cap of six holds.
  it.each([
    // [hardwareConcurrency, strip workers]
    [undefined, 0],
    [0, 0],
    [1, 0],
    [2, 0], // one helper beside the save worker gains nothing
    [3, 2],
    [4, 3],
    [6, 5],
    [8, 6],
    [15, 6],
  ])('%s cores give %d strip workers', (cores, count) => {
    expect(stripWorkerCount(cores)).toBe(count);
  });
});

describe('StripPool.start', () => {
  it('gives no pool where workers cannot draw, so the save draws in one piece', () => {
    // Eight cores alone would allow six workers.
    expect(StripPool.start(noWorkers, 8)).toBeNull();
  });
});
