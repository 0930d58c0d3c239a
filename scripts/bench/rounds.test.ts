/*
 * Checks that rounds are split by zero-based index, not by value, and that agreement ignores which
 * figure is larger.
 */
import { describe, expect, it } from 'vitest';
import { AGREE, agree, evenOdd } from './rounds';

describe("a cell's two runs", () => {
  it('are its even and its odd rounds, each in its order', () => {
    expect(evenOdd([10, 11, 12, 13, 14])).toEqual([
      [10, 12, 14],
      [11, 13],
    ]);
    expect(evenOdd([])).toEqual([[], []]);
  });

  // A gap of exactly AGREE would hinge on floating-point rounding, so the third row goes 0.001
  // past it.
  it.each([
    [[1.05, 1.07], true],
    [[1.07, 1.05], true],
    [[1.05, 1.05 + AGREE + 0.001], false],
    [[1.12, 1.06], false],
    [[null, 1.05], false],
    [[1.05, null], false],
  ] as [[number | null, number | null], boolean][])('agree for %j: %s', (halves, agreed) => {
    expect(agree(halves)).toBe(agreed);
  });
});
