/*
 * Runs the two top bars and the banner inside the real shell, on small screens registered just for
 * these tests. Each test puts a root on the stack, in two cases opens a second screen over it, and
 * then taps controls by their accessible names. What the bars do is read from the menu state and
 * the stack, and the screens' own actions from two mocks. The last tests redraw a Lit screen to
 * check that its elements survive and that its banner action sees current state.
 */
import { html } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import type { Registration } from '../src/app/registry';
import { banner } from '../src/core/banner';
import { arrowHeader, schoolHeader } from '../src/core/headers';
import { Page } from '../src/core/page';
import { TestApp } from './harness';

/**
 * Both mocks are shared by the whole file and nothing here resets them. The exact call counts
 * below hold because a single test sets off each one; a second test that taps the arrow or the
 * banner would upset them.
 */
const onArrow = vi.fn();
const onBanner = vi.fn();

class ArrowScreen extends Page {
  override render() {
    return html`${arrowHeader(this.services, { isRoot: this.isRoot, onArrow })}<p>arrow</p>`;
  }
}
class SchoolScreen extends Page {
  /**
   * Declaring `count` as Lit state makes an assignment to it redraw the screen. The field is only
   * declared and gets its value in the constructor, because a real class field would hide Lit's
   * accessor and stop the redraws.
   */
  static override properties = { count: { state: true } };
  declare count: number;
  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args);
    this.count = 0;
  }
  override render() {
    // The banner's action reads `this.count` when it runs, not when the template is built.
    return html`${schoolHeader(this.services, 2)}${banner('/b.png', 'หัวข้อ', () => onBanner(this.count), 'หัวข้อ')}<p>school ${this.count}</p>`;
  }
}

/**
 * Turns each name and class into a registry entry whose `load` resolves to the shape of a module
 * with a default export. 'ArrowTestPage' gets the segment 'arrowtestpage-x'.
 */
const registry = new Map<string, Registration>(
  [
    ['ArrowTestPage', ArrowScreen],
    ['SchoolTestPage', SchoolScreen],
  ].map(([name, Ctor]) => [
    name as string,
    { name: name as string, segment: `${(name as string).toLowerCase()}-x`, load: async () => ({ default: Ctor as never }) },
  ]),
);

/** The real shell with two test screens in its registry. */
async function shell() {
  // The app is not started, so no login screen gets onto the stack and each test sets its own root
  // with `resetTo`.
  const t = new TestApp({ registry });
  t.app.selectmode(true);
  return t;
}

describe('top bars', () => {
  it('the arrow of a root screen opens the menu and runs the screen\'s own back action', async () => {
    const t = await shell();
    void t.services.nav.resetTo('ArrowTestPage');
    await t.settle();
    // Names are compared whole, so the arrow's 'ย้อนกลับ' does not count as 'กลับ' although it
    // ends with it.
    expect(t.has('กลับ')).toBe(false);
    await t.tap('ย้อนกลับ');
    expect(t.app.menuState.open).toBe(true);
    expect(onArrow).toHaveBeenCalledOnce();
  });

  it('a screen opened over another shows the standard back control instead of the arrow', async () => {
    const t = await shell();
    // Neither call is awaited; `settle` waits for the navigator to become idle. The reset comes
    // first so that the school screen lies underneath.
    void t.services.nav.resetTo('SchoolTestPage');
    void t.services.nav.open('ArrowTestPage');
    await t.settle();
    expect(t.has('ย้อนกลับ')).toBe(false);
    await t.tap('กลับ');
    expect(t.stack).toEqual(['SchoolTestPage']);
    expect(t.app.menuState.open).toBe(false);
  });

  it('the school header shows its menu button on opened screens too, with the school name', async () => {
    const t = await shell();
    void t.services.nav.resetTo('ArrowTestPage');
    void t.services.nav.open('SchoolTestPage');
    await t.settle();
    expect(t.text).toContain('VELORANDA SCHOOL');
    await t.tap('เมนู');
    expect(t.app.menuState.open).toBe(true);
  });

  it.each([
    ['school header', '.vd-menu-button'],
    ['banner', '.vd-banner'],
  ])('the %s of a Lit screen stays the same element through a redraw, its focus kept', async (_, selector) => {
    const t = await shell();
    void t.services.nav.resetTo('SchoolTestPage');
    await t.settle();
    const screen = t.top as SchoolScreen;
    const button = screen.querySelector<HTMLButtonElement>(selector)!;
    button.focus();
    screen.count = 1;
    await screen.updateComplete;
    expect(screen.textContent).toContain('school 1');
    expect([screen.querySelectorAll('header').length, screen.querySelectorAll('.vd-banner').length]).toEqual([1, 1]);
    // Compares the node itself: a header or banner built anew would look the same but lose the
    // focus.
    expect(screen.querySelector(selector)).toBe(button);
    expect(document.activeElement).toBe(button);
  });

  it("a Lit screen's banner runs its action with the screen as it is at the tap", async () => {
    const t = await shell();
    void t.services.nav.resetTo('SchoolTestPage');
    await t.settle();
    const screen = t.top as SchoolScreen;
    screen.count = 2;
    await screen.updateComplete;
    await t.tap('หัวข้อ');
    // A count captured when the screen was first drawn would give 0 here.
    expect(onBanner.mock.calls).toEqual([[2]]);
  });
});
