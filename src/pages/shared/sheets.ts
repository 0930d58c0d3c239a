import { html, type TemplateResult } from 'lit';
import { arrowHeader } from '../../core/headers';
import type { Services } from '../../core/services';
import type { SessionStore, StoredValue } from '../../core/session-store';
import { titleBlock, type TitleInfo } from '../../core/title-block';
import './sheets.css';

export interface SheetFrame {
  isRoot: boolean;
  /** The screen's own action of the arrow button, where it has one. */
  onArrow?: () => void;
  heading: string;
  title: TitleInfo | undefined;
  /** The mode's page background picture. */
  background: string;
}

/**
 * The frame of the vocabulary and formula screens: the arrow bar, then the title block and the
 * screen's content over the mode's background picture.
 */
export function sheetFrame(services: Services, frame: SheetFrame, content: unknown): TemplateResult {
  return html`${arrowHeader(services, { isRoot: frame.isRoot, onArrow: frame.onArrow })}
    <div class="vd-sheet-page" style="background-image: url('${frame.background}')">
      ${titleBlock(frame.heading, frame.title)} ${content}
    </div>`;
}

/**
 * Reads `userid`, `schoolid` and `roomid`, in this order, and gives the room. The first two are
 * thrown away: the reads are part of these screens' fixed sequence of store operations.
 */
export async function readRoom(store: SessionStore): Promise<StoredValue> {
  await store.readUnused('userid', 'schoolid');
  return store.get('roomid');
}

