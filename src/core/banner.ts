import { guard } from 'lit/directives/guard.js';
import { dom, tapButton, uniqueId } from './dom';
import './chrome.css';

/**
 * The picture across the top of a screen's content, with its title drawn over it as real text (so
 * it grows with the phone's text size and a screen reader reads it). It is the screen's heading.
 *
 * With a tap action it is a button named by its title and described by where it leads (`leadsTo`,
 * e.g. "กลับไปหน้าหลัก"). Art with a picture at its left edge gets the title beside it; art without
 * (a plain banner, where the screen names a `heading` of its own) gets it in the middle. An empty
 * `heading` draws no text over the art: the title is then the heading for screen readers only.
 *
 * Drawn with DOM calls, for the screens drawn without Lit; a Lit screen puts it in its template
 * through `banner`.
 */
export function bannerElement(src: string, title: string, onTap?: () => void, heading?: string, leadsTo = 'กลับไปหน้าก่อนหน้า'): HTMLElement {
  const text = heading === '' ? dom('span', { class: 'vd-visually-hidden' }, title) : dom('span', { class: 'vd-banner-text' }, heading ?? title);
  const look = heading === undefined ? 'vd-banner' : 'vd-banner vd-banner-centred';
  const art = dom('img', { src, alt: '' });
  if (!onTap) return dom('div', { class: look }, art, dom('h1', { class: 'vd-banner-heading vd-ring-inside', 'data-screen-heading': '' }, text));
  const id = uniqueId('vd-banner-leads');
  const button = tapButton(
    { class: look, 'aria-label': title, 'aria-describedby': id, 'data-screen-heading': '' },
    onTap,
    art,
    dom('span', { class: 'vd-banner-heading' }, text),
    dom('span', { id, hidden: '' }, leadsTo),
  );
  return dom('h1', { class: 'vd-banner-title' }, button);
}

/**
 * The banner (see `bannerElement`) in a Lit screen's template: made on the first draw and kept on
 * every later one, so a redraw never takes focus from it (it is where focus goes when the screen
 * comes up). The tap action is the first draw's, so it must read what it needs when it runs, as
 * `() => this.back()` does.
 */
export function banner(src: string, title: string, onTap?: () => void, heading?: string, leadsTo?: string): unknown {
  return guard([src, title, heading, leadsTo, onTap === undefined], () => bannerElement(src, title, onTap, heading, leadsTo));
}
