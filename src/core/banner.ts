import { html, nothing, type TemplateResult } from 'lit';
import './chrome.css';

/**
 * The picture across the top of a screen's content. With a tap action it is a button named by the
 * title it carries; a heading, where the screen lays one over the picture, is drawn on top. A banner
 * that leads somewhere says where in its description ("กลับไปหน้าหลัก"), read after the name.
 */
export function banner(src: string, title: string, onTap?: () => void, heading?: string, leadsTo?: string): TemplateResult {
  const inner = html`<img src=${src} alt=${onTap ? '' : title} />${heading ? html`<span class="vd-banner-heading">${heading}</span>` : nothing}`;
  return onTap
    ? html`<button type="button" class="vd-banner" aria-label=${title} aria-description=${leadsTo ?? nothing} @click=${onTap}>${inner}</button>`
    : html`<div class="vd-banner">${inner}</div>`;
}
