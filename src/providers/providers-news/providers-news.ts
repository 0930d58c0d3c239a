/*
 * Posts the request for one news item; readNewsDetail in the neighbouring module shapes the
 * answer.
 */
import type { Api, FieldValue as V } from '../../core/api';

/** News detail. */
export class ProvidersNewsProvider {
  constructor(private readonly api: Api) {}

  getNewsDetail(schoolid: V, newsid: V) {
    return this.api.post('getNews_detail', { schoolid, newsid });
  }
}
