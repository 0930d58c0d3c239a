import { first, refusalOf } from '../../core/values';

/** Where a questionnaire visit starts (`getSDQ_question`, `getSDQ_question_pa`). */
export interface SdqStart {
  /** The question to show first, 1 to 30; null when the answer names no such whole number. */
  question_number: number | null;
  /** "n": it can be taken; "y": it cannot; anything else as sent. */
  IsDone: unknown;
}

/** The start, from the answer's first element; undefined when there is none (the screen keeps loading). */
export function readSdqStart(answer: unknown): SdqStart | undefined {
  const r = first(answer);
  if (!r) return undefined;
  return { question_number: questionNumber(r.question_number), IsDone: r.IsDone };
}

/** A whole number from 1 to 30, given as a number or as its decimal text. */
function questionNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 30 ? n : null;
}

/**
 * Whether the server took an answer (`InsertSDQ_question`, `InsertSDQ_question_pa`): a refusal
 * names a code other than 1000 (an answer that is not the next one, a questionnaire already done).
 * An answer without a code counts as taken, as the answer was never read before.
 */
export function readSdqTaken(answer: unknown): boolean {
  return refusalOf(answer) === null;
}
