import { html, type TemplateResult } from 'lit';
import './chrome.css';

let described = 0;

/**
 * The picture across the top of a screen's content, with its title drawn over it as real text (so
 * it grows with the phone's text size and a screen reader reads it). It is the screen's heading.
 *
 * With a tap action it is a button named by its title and described by where it leads (`leadsTo`,
 * e.g. "กลับไปหน้าหลัก"). Art with a picture at its left edge gets the title beside it; art without
 * (a plain banner, where the screen names a `heading` of its own) gets it in the middle.
 */
export function banner(src: string, title: string, onTap?: () => void, heading?: string, leadsTo = 'กลับไปหน้าก่อนหน้า'): TemplateResult {
  const text = html`<span class="vd-banner-text">${heading ?? title}</span>`;
  const look = heading === undefined ? 'vd-banner' : 'vd-banner vd-banner-centred';
  if (!onTap) {
    return html`<div class=${look}>
      <img src=${src} alt="" />
      <h1 class="vd-banner-heading vd-ring-inside" data-screen-heading>${text}</h1>
    </div>`;
  }
  const id = `vd-banner-leads-${++described}`;
  return html`<h1 class="vd-banner-title">
    <button type="button" class=${look} aria-label=${title} aria-describedby=${id} data-screen-heading @click=${onTap}>
      <img src=${src} alt="" />
      <span class="vd-banner-heading">${text}</span>
      <span id=${id} hidden>${leadsTo}</span>
    </button>
  </h1>`;
}
