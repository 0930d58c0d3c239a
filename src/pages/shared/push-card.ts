import { pressOnce } from '../../core/busy';
import { dom, tapButton, uniqueId } from '../../core/dom';
import type { Services } from '../../core/services';
import './push-card.css';

// The dashboards' card that offers push messages. Its code comes at an idle moment once a
// dashboard is up (see HomePage), and the browser's permission is asked only after a tap on it.

export const CARD_TITLE = 'รับการแจ้งเตือนการบ้านและข่าวสารจากโรงเรียน';
export const TURN_ON = 'เปิดการแจ้งเตือน';
export const NOT_NOW = 'ไม่ใช่ตอนนี้';
/** On an iPhone browser tab, where push comes only to an app opened from the home screen. */
export const ADD_TO_HOME_SCREEN = 'บน iPhone การแจ้งเตือนใช้ได้เมื่อเปิดแอปจากหน้าจอโฮม: แตะปุ่มแชร์ เลือก "เพิ่มไปยังหน้าจอโฮม" แล้วเปิดแอปจากไอคอนนั้น';
export const NOT_TURNED_ON = 'เปิดการแจ้งเตือนไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** The phone's own preference (no school data): until when "ไม่ใช่ตอนนี้" hides the card. */
export const LATER_KEY = 'push_card_later';
export const LATER_DAYS = 30;

/**
 * Puts the card where `place` says, for a phone whose browser supports push and has not decided
 * the permission yet (`ask`), or could from the home screen (`home-screen`), unless
 * "ไม่ใช่ตอนนี้" was pressed in the last 30 days. "เปิดการแจ้งเตือน" asks the browser, subscribes and
 * stores the token, then gives it to `registered` (the dashboard posts it); a refused permission
 * hides the card for good, as the browser then reports it denied.
 */
export function offerPush(
  services: Services,
  state: 'ask' | 'home-screen',
  place: (card: HTMLElement) => void,
  registered: (token: string) => void,
  now = Date.now(),
): void {
  const { platform, store, dialogs } = services;
  const later = Number(platform.storage.read(LATER_KEY));
  if (Number.isFinite(later) && later > now) return;

  const heading = uniqueId('vd-push');
  const card = dom('section', { class: 'vd-push-card', 'aria-labelledby': heading }, dom('h2', { id: heading }, CARD_TITLE));
  const done = () => {
    // Focus stays on the screen, on its heading, not lost with the card's button.
    const had = card.contains(document.activeElement);
    const screen = card.closest<HTMLElement>('[data-page]');
    card.remove();
    if (had) screen?.querySelector<HTMLElement>('[data-screen-heading]')?.focus();
  };
  const actions = dom('div', { class: 'vd-push-actions' });
  if (state === 'home-screen') card.append(dom('p', {}, ADD_TO_HOME_SCREEN));
  else {
    const on = tapButton({ class: 'vd-push-on' }, () => {
      pressOnce(on, async () => {
        try {
          const token = await platform.push.subscribe();
          if (token) {
            void store.set('token_st', token);
            registered(token);
          }
        } catch (e) {
          console.warn('push subscribe:', e);
          dialogs.alert(NOT_TURNED_ON, 'ตกลง');
        }
        done();
      });
    }, TURN_ON);
    actions.append(on);
  }
  actions.append(
    tapButton({ class: 'vd-push-later' }, () => {
      platform.storage.write(LATER_KEY, String(Date.now() + LATER_DAYS * 24 * 3600 * 1000));
      done();
    }, NOT_NOW),
  );
  card.append(actions);
  place(card);
}
