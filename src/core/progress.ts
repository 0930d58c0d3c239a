import { dom } from './dom';
import './progress.css';

/** A progress bar: how far a piece of work has come, or a stripe that runs while that cannot be told. */
export interface ProgressBar {
  readonly element: HTMLElement;
  /** A share from 0 to 1, or null while it cannot be told. */
  set(share: number | null): void;
}

/**
 * The one progress bar of the app (the loading indicator's, the new homework's picture). It is
 * drawn by the compositor (a transform), so it keeps moving while a large picture is being prepared
 * and the page itself is busy.
 */
export function progressBar(attributes: Readonly<Record<string, string>>): ProgressBar {
  const fill = dom('span', { class: 'vd-progress-fill' });
  const element = dom('div', { class: 'vd-progress', role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '100', ...attributes }, fill);
  const bar: ProgressBar = {
    element,
    set(share) {
      element.classList.toggle('vd-progress-open', share === null);
      if (share === null) {
        element.removeAttribute('aria-valuenow');
        fill.style.transform = '';
        return;
      }
      const s = Math.min(1, Math.max(0, share));
      element.setAttribute('aria-valuenow', String(Math.round(s * 100)));
      fill.style.transform = `scaleX(${s})`;
    },
  };
  bar.set(null);
  return bar;
}
