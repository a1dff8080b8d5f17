/*
 * Feeds a GestureTracker pointer calls by hand and checks the update each one returns. The tracker
 * measures against what earlier calls left behind, so the order of calls within a test matters and
 * each test starts with a fresh tracker.
 */
import { describe, expect, it } from 'vitest';
import { GestureTracker } from './gestures';

describe('GestureTracker', () => {
  it('gives a drag as the movement since the last update', () => {
    const t = new GestureTracker();
    t.down(1, { x: 10, y: 10 });
    expect(t.move(1, { x: 15, y: 8 })).toEqual({ kind: 'drag', dx: 5, dy: -2 });
    expect(t.move(1, { x: 25, y: 8 })).toEqual({ kind: 'drag', dx: 10, dy: 0 });
    expect(t.move(2, { x: 0, y: 0 })).toEqual({ kind: 'none' });
    expect(t.up(1)).toEqual({ kind: 'none' });
    expect(t.count).toBe(0);
  });

  it('gives a pinch against the spread at its start, and its end when a finger lifts', () => {
    const t = new GestureTracker();
    t.down(1, { x: 100, y: 100 });
    t.down(2, { x: 200, y: 100 });
    // The spread grows from 100 to 150, and this first move has the same reference for factor and
    // step, so both are 1.5. The midpoint goes from x 150 to 175, half the finger's own 50.
    expect(t.move(2, { x: 250, y: 100 })).toEqual({
      kind: 'pinch',
      factor: 1.5,
      step: 1.5,
      focal: { x: 175, y: 100 },
      dx: 25,
      dy: 0,
    });
    // Now factor and step part: the spread of 200 is held against 100 at the start, but against
    // 150 at the last move.
    expect(t.move(1, { x: 50, y: 100 })).toMatchObject({ factor: 2, step: 200 / 150 });
    expect(t.up(2)).toEqual({ kind: 'pinchEnd' });
    // The finger left behind goes on dragging from where it is.
    expect(t.move(1, { x: 60, y: 100 })).toEqual({ kind: 'drag', dx: 10, dy: 0 });
    // A new pinch measures from its own start.
    t.down(3, { x: 160, y: 100 });
    expect(t.move(3, { x: 260, y: 100 })).toMatchObject({ kind: 'pinch', factor: 2 });
  });

  it('ignores a third finger and a pointer it already follows', () => {
    const t = new GestureTracker();
    expect(t.down(1, { x: 0, y: 0 })).toBe(true);
    expect(t.down(1, { x: 5, y: 5 })).toBe(false);
    expect(t.down(2, { x: 10, y: 0 })).toBe(true);
    expect(t.down(3, { x: 20, y: 0 })).toBe(false);
    expect(t.move(3, { x: 90, y: 0 })).toEqual({ kind: 'none' });
    expect(t.up(3)).toEqual({ kind: 'none' });
    expect(t.count).toBe(2);
  });
});
