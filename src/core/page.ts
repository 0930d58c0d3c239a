import { LitElement } from 'lit';
import type { Params } from './navigator';
import { screenBase } from './screen-base';
import type { Services } from './services';

/**
 * Base of the screens drawn with Lit. They render into the light DOM, so the app's CSS applies and
 * tests can find elements by their accessible names. What every screen has (mode, `isRoot`,
 * `handle`, `handleLatest`, `warmAfterDrawing`, the screen classes) comes from `screenBase`, which
 * `PlainPage` shares; the registry says which screens are plain, and why.
 */
export abstract class Page extends screenBase(LitElement) {
  /** Parameters are read once, in the constructor. */
  constructor(
    protected readonly services: Services,
    protected readonly params: Params = {},
  ) {
    super();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }
}
