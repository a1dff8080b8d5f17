import { describe, expect, it } from 'vitest';
import { peekingToolWidth, TOOL_WIDTH } from './rowPeek';

describe('peekingToolWidth', () => {
  it.each([
    // A phone 412 wide leaves 283 beside undo and redo: four tools and a half.
    [283, 4.5],
    // 360 wide: three and a half.
    [231, 3.5],
    [191, 2.5],
    [40, 1.5],
  ])('in %i shows %f tools, the last one half', (available, shown) => {
    expect(available / peekingToolWidth(available, 10)).toBeCloseTo(shown, 6);
  });

  it('keeps the own width where every tool fits, or nothing is measured yet', () => {
    expect(peekingToolWidth(660, 10)).toBe(TOOL_WIDTH);
    expect(peekingToolWidth(1200, 10)).toBe(TOOL_WIDTH);
    expect(peekingToolWidth(0, 10)).toBe(TOOL_WIDTH);
  });
});
