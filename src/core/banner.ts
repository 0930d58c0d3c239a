import { html, nothing, type TemplateResult } from 'lit';
import './chrome.css';

/**
 * The picture across the top of a screen's content. With a tap action it is a button named by the
 * title it carries; a heading, where the screen lays one over the picture, is drawn on top. A banner
 * that leads back says where in its description (`leadsTo`, "กลับไปหน้า…"), read after its name.
 */
export function banner(src: string, title: string, onTap?: () => void, heading?: string, leadsTo?: string): TemplateResult {
  // The name is said once: by the button, or by the heading laid over the picture.
  const inner = html`<img src=${src} alt=${onTap || heading ? '' : title} />${heading ? html`<span class="vd-banner-heading">${heading}</span>` : nothing}`;
  return onTap
    ? html`<button type="button" class="vd-banner" aria-label=${title} aria-description=${leadsTo ?? nothing} @click=${onTap}>${inner}</button>`
    : html`<div class="vd-banner">${inner}</div>`;
}
