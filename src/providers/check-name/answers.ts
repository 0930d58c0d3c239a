import { first, list, scalar, text } from '../../core/values';

/** One morning assembly (`getChkHomeroomList`). */
export interface AssemblyRecord {
  name: string;
  /** "y" exactly: the student lined up; anything else (or nothing) is absent. */
  came: boolean;
  comDate: string;
}

/** The assembly records of an answer, in its order; anything but a list of records is none. */
export function readAssembly(answer: unknown): AssemblyRecord[] {
  return list(answer).map((raw) => ({ name: text(raw.name), came: raw.IsComing === 'y', comDate: text(raw.comDate) }));
}

/** The verdict on a check-in code (`getCheck_TA_USER`), from the answer's first element. */
export interface CheckIn {
  /** `desc` is exactly "success"; any other text (other letter case included) is a refusal. */
  accepted: boolean;
  /** The teacher whose code it is, handed on as an id. */
  teacherid: string | number | null;
}

/** The verdict, or undefined when the answer has no first element (which changes nothing). */
export function readCheckIn(answer: unknown): CheckIn | undefined {
  const r = first(answer);
  if (!r) return undefined;
  return { accepted: r.desc === 'success', teacherid: scalar(r.teacherid) };
}
