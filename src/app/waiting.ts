import type { ActivityView } from '../core/activity';
import { dom } from '../core/dom';
import { offlineNotice } from './offline-notice';
import './waiting.css';

/** The activity bar's name for screen readers. */
export const LOADING = 'กำลังโหลด';

/**
 * What the shell shows of the app's calls: the thin activity bar along the top, and the network
 * notice at the bottom. Both lie over the screens (fixed), so neither moves anything on them.
 */
export class WaitingView implements ActivityView {
  readonly bar = dom('div', { id: 'vd-activity', role: 'progressbar', 'aria-label': LOADING });
  readonly notice: HTMLElement;

  constructor(retry: () => void) {
    this.bar.hidden = true;
    this.notice = offlineNotice(document, retry);
    this.notice.hidden = true;
  }

  waiting(on: boolean): void {
    this.bar.hidden = !on;
  }

  offline(on: boolean): void {
    this.notice.hidden = !on;
  }
}
