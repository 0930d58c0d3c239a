/*
 * Posts the request for the national test list through the Api handed in, returning the answer
 * uninterpreted.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** The national test list. */
export class OnetServProvider {
  constructor(private readonly api: Api) {}

  getOnetList(gradeid: V, schoolid: V) {
    return this.api.post('getOnetList', { gradeid, schoolid });
  }
}
