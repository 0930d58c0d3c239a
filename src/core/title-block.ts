import { html, nothing, type TemplateResult } from 'lit';
import bookmark from '../assets/imgs/mark-bookmark.png';
import star from '../assets/imgs/mark-star.png';
import { noPhoto } from './art';
import type { SessionStore } from './session-store';
import { httpUrl, same } from './values';
import './chrome.css';

export interface TitleInfo {
  img: unknown;
  level: unknown;
}

/** Reads what the title block shows, one read after the other. */
export async function readTitleInfo(store: SessionStore): Promise<TitleInfo> {
  const img = await store.get('student_img');
  const level = await store.get('student_level');
  return { img, level };
}

/**
 * The heading of screens with the arrow header: the heading text, the student's picture in a circle,
 * a bookmark mark over it for level 1 or 2, and a star for level 1 (number or text alike).
 */
export function titleBlock(heading: string, info: TitleInfo | undefined): TemplateResult {
  const src = httpUrl(info?.img) ?? noPhoto;
  const level = info?.level;
  return html`<div class="vd-title-block">
    <h1>${heading}</h1>
    <div class="vd-title-picture">
      <img class="vd-round" src=${src} alt="รูปนักเรียน" />
      ${same(level, 1) || same(level, 2) ? html`<img class="vd-mark-bookmark" src=${bookmark} alt="" />` : nothing}
      ${same(level, 1) ? html`<img class="vd-mark-star" src=${star} alt="" />` : nothing}
    </div>
  </div>`;
}
