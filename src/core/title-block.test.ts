/*
 * Renders the title block into a detached element and checks its marks and picture, first with
 * given levels, then with a picture that has gone through a memory-backed session store.
 */
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/storage';
import { SessionStore } from './session-store';
import { readTitleInfo, titleBlock } from './title-block';

describe('title block', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['2', true, false],
    [3, false, false],
    [null, false, false],
  ])('level %j: bookmark %s, star %s', (level, bookmark, star) => {
    const host = document.createElement('div');
    render(titleBlock('คะแนน', { img: 'http://school.test/a.jpg', level }), host);
    expect(host.querySelector('h1')?.textContent).toBe('คะแนน');
    expect(host.querySelector('.vd-mark-bookmark') !== null).toBe(bookmark);
    expect(host.querySelector('.vd-mark-star') !== null).toBe(star);
  });

  it('shows the stored picture, or the placeholder for a missing or non-http one', async () => {
    const store = new SessionStore(memoryBackend());
    // Not awaited: the store runs its operations in the order issued, so the reads of
    // readTitleInfo below already see this value. The text parses as an address, but its protocol
    // is not http(s), so the placeholder is shown.
    void store.set('student_img', 'javascript:alert(1)');
    const host = document.createElement('div');
    render(titleBlock('x', await readTitleInfo(store)), host);
    expect(host.querySelector('img[alt="รูปนักเรียน"]')?.getAttribute('src')).toMatch(/no-photo/);
    void store.set('student_img', 'http://school.test/vd_app/img/男1.jpg');
    render(titleBlock('x', await readTitleInfo(store)), host);
    // The address comes back as stored, with 男 not percent-encoded.
    expect(host.querySelector('img[alt="รูปนักเรียน"]')?.getAttribute('src')).toBe('http://school.test/vd_app/img/男1.jpg');
  });
});
