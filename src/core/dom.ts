import { picturesIn } from '../platform/idle';

/** A child of `dom`: an element, or a text that becomes a text node. */
export type Child = Node | string;

/**
 * An element with attributes and children. Texts become text nodes, never markup, so a server text
 * given here is shown as it is. Attributes are set in the order given (a picture's `loading` goes
 * before its `src`, or it loads at once).
 */
export function dom<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  element.append(...children);
  return element;
}

/** A plain button (`type="button"`) with these attributes and children that runs `onTap` when tapped. */
export function tapButton(attributes: Readonly<Record<string, string>>, onTap: () => void, ...children: Child[]): HTMLButtonElement {
  const button = dom('button', { type: 'button', ...attributes }, ...children);
  button.addEventListener('click', onTap);
  return button;
}

let ids = 0;

/**
 * An id no other element of the page has, for what a screen ties together by id (a label and its
 * field, a radio group, a description): `${prefix}-${n}`, one count for the whole app.
 */
export function uniqueId(prefix: string): string {
  return `${prefix}-${++ids}`;
}

/**
 * Settles once every picture under `root` that lies in the window has loaded and been decoded (or
 * failed), or after `maxMs`: what waits on it (code fetched ahead) then leaves the link and the
 * main thread to those pictures.
 */
export function picturesShown(root: Element, maxMs: number): Promise<void> {
  const shown = [...root.querySelectorAll('img')].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  });
  return picturesIn(window, shown, maxMs, true);
}
