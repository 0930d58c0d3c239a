/** The network notice's id (one notice in the page) and its texts. */
export const OFFLINE_ID = 'vd-offline';
export const OFFLINE = 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้';
export const RETRY = 'ลองอีกครั้ง';

/**
 * The network notice: its text and its "ลองอีกครั้ง", which runs `retry`. Plain DOM and no CSS of
 * its own (its look is the page's, `waiting.css`), so that the page shell's scripts can show it
 * before the app's code has come.
 */
export function offlineNotice(doc: Document, retry: () => void): HTMLElement {
  const notice = doc.createElement('div');
  notice.id = OFFLINE_ID;
  notice.setAttribute('role', 'alert');
  const text = doc.createElement('p');
  text.textContent = OFFLINE;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'vd-offline-retry';
  button.textContent = RETRY;
  button.addEventListener('click', retry);
  notice.append(text, button);
  return notice;
}
