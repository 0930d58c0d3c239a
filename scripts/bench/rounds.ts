/**
 * How the benchmark judges that a start-up cell has taken enough rounds: the medians of its even
 * and of its odd rounds, two runs of the same cell side by side, agree within AGREE.
 */
export const AGREE = 0.03;

/** A cell's rounds in two runs: the even ones and the odd ones, each in its order. */
export function evenOdd<T>(rounds: T[]): [T[], T[]] {
  return [rounds.filter((_, i) => i % 2 === 0), rounds.filter((_, i) => i % 2 === 1)];
}

/** Whether the figures of the two runs of a cell agree within AGREE (a missing one never does). */
export function agree([a, b]: [number | null, number | null]): boolean {
  return a !== null && b !== null && Math.abs(a - b) <= AGREE;
}
