import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadFailure, webUploader } from './upload';

/** An XMLHttpRequest that never answers by itself; the test sees what was asked of it. */
class HeldRequest extends EventTarget {
  static made: HeldRequest[] = [];
  readonly upload = new EventTarget();
  aborted = false;
  sent = false;
  status = 0;
  responseText = '';
  constructor() {
    super();
    HeldRequest.made.push(this);
  }
  open(): void {}
  send(): void {
    this.sent = true;
  }
  /**
   * Fires the event at once, as `sendForm` rejects on that event and not on the signal itself.
   */
  abort(): void {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }
}

describe('webUploader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    HeldRequest.made = [];
  });

  it('an aborted upload aborts its request and fails as one that got no answer', async () => {
    vi.stubGlobal('XMLHttpRequest', HeldRequest);
    vi.stubGlobal('fetch', async () => new Response(new Blob(['jpeg'])));
    const stop = new AbortController();
    const upload = webUploader(() => Promise.reject(new Error('not used'))).upload('http://s.test/api/uplodeImgProfile', 'data:image/jpeg;base64,AAAA', { signal: stop.signal });
    // The request is made only after the data address has been read asynchronously. Aborting
    // before that would reject without creating a request, leaving nothing to check for `aborted`.
    await vi.waitFor(() => expect(HeldRequest.made[0]?.sent).toBe(true));
    expect(HeldRequest.made[0]!.aborted).toBe(false);
    stop.abort();
    await expect(upload).rejects.toBeInstanceOf(UploadFailure);
    await expect(upload).rejects.toMatchObject({ kind: 'network' });
    expect(HeldRequest.made[0]!.aborted).toBe(true);
  });
});
