import { first, httpUrl, text } from '../../core/values';

/** One news item in full (`getNews_detail`). */
export interface NewsDetail {
  title: string;
  /** The picture's address when it is http(s), else null. */
  img: string | null;
  detail: string;
}

/** The item the answer stands for (its first element), or undefined. */
export function readNewsDetail(answer: unknown): NewsDetail | undefined {
  const d = first(answer);
  if (!d) return undefined;
  return { title: text(d.title), img: httpUrl(d.news_img), detail: text(d.news_detail) };
}
