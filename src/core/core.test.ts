import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdConsole } from '../../tests/console';
import { memoryBackend } from '../platform/storage';
import { fakePlatform } from '../../tests/fake-platform';
import { FakeServer } from '../../tests/fake-server';
import { testSettings } from '../../tests/harness';
import { studentPictureAddress, surveyAddress } from './addresses';
import { Api } from './api';
import { KEPT_BY, keptDrawing, SessionStore } from './session-store';
import { DEFAULT_SETTINGS, readSettings } from './settings';
import { Activity, isNetworkFailure } from './activity';
import { Dialogs } from './dialogs';
import { picturePath, uploadPicture, UPLOAD_FAILED } from './upload-picture';
import type { UploadOptions } from '../platform/upload';
import { first, httpUrl, list, same } from './values';
import { picturesShown } from './dom';

describe('SessionStore', () => {
  it('keeps each value with its type, reads missing and removed keys as null, and survives a restart', async () => {
    const backend = memoryBackend();
    // None of the writes below is awaited, so the reads come out right only if the store finishes
    // earlier operations before it answers a later one.
    const store = new SessionStore(backend);
    void store.set('userid', 'ST1');
    void store.set('schoolid', 12);
    void store.set('token_st', null);
    // An object is not a kind of value the store keeps: the read further down gives null instead
    // of the object or an error.
    void store.set('roomid', { bad: 'shape' });
    // Text made of digits must stay text. Turned into a number, '007' would come back as 7 and the
    // leading zeros would be lost.
    void store.set('student_id', '007');
    expect(await store.get('userid')).toBe('ST1');
    expect(await store.get('schoolid')).toBe(12);
    expect(await store.get('token_st')).toBeNull();
    expect(await store.get('roomid')).toBeNull();
    expect(await store.get('grade')).toBeNull();
    // A second store over the same backend plays the restart: it shares no memory with the first,
    // so what it reads must have reached the backend.
    const again = new SessionStore(backend);
    expect(await again.get('student_id')).toBe('007');
    void again.remove('userid');
    expect(await again.get('userid')).toBeNull();
  });

  it('applies operations in the order issued, even when none is awaited', async () => {
    const store = new SessionStore(memoryBackend());
    void store.set('userid', 'a');
    // Each read must see the state at the moment it was issued, not the final one: r1 is asked
    // between set 'a' and the remove, r2 after the remove, r3 after 'b' was overwritten by 'c'.
    const r1 = store.get('userid');
    void store.remove('userid');
    const r2 = store.get('userid');
    void store.set('userid', 'b');
    void store.set('userid', 'c');
    const r3 = store.get('userid');
    expect(await Promise.all([r1, r2, r3])).toEqual(['a', null, 'c']);
  });

  it('reads a corrupted entry as null and goes on after a failing write', async () => {
    // The backend holds raw text and the store holds values as JSON, so this entry is planted
    // below the store to make its parsing fail.
    const backend = memoryBackend({ userid: '{not json' });
    const store = new SessionStore(backend);
    expect(await store.get('userid')).toBeNull();
    // Kept so that the same backend can be mended halfway through. The replacement throws at once
    // instead of returning a rejected promise, and the store must still turn that into a rejection
    // of `set`.
    const write = backend.write;
    backend.write = () => {
      throw new Error('quota');
    };
    const warned = holdConsole();
    await expect(store.set('mode', 'st')).rejects.toThrow('quota');
    backend.write = write;
    // The failed write must not block the ones queued behind it: this set and the read after it go
    // through on the same store.
    void store.set('mode', 'pa');
    expect(await store.get('mode')).toBe('pa');
    // The failure reaches the caller as a rejection and the console as one warning. The working
    // write afterwards adds none.
    expect(warned()).toEqual(['session store: Error: quota']);
  });
});

describe('the dashboard copy', () => {
  const copy = (name: string, pictures: string[] = []) => ({ profile: { fname: name }, news: [{ title: name }], pictures });
  // Starts with a user already signed in by writing the id straight to the backend as JSON: 'ST1'
  // is stored with its quotes and 7 without, which is how a text and a number stay different
  // owners. `pictures` collects every list the store announces.
  const signedIn = (userid: string | number) => {
    const backend = memoryBackend({ userid: JSON.stringify(userid) });
    const pictures: string[][] = [];
    return { backend, pictures, store: new SessionStore(backend, (p) => void pictures.push(p)) };
  };

  it('is kept and read for the signed-in user alone, and fresh answers replace it', async () => {
    const { store, pictures } = signedIn('ST1');
    void store.keepDashboard('ST1', copy('old', ['http://m/1.jpg']));
    expect(await store.dashboard()).toEqual(copy('old', ['http://m/1.jpg']));
    // The repeated first address is dropped and the order of first appearance kept: three
    // addresses go in and two come out.
    void store.keepDashboard('ST1', copy('new', ['http://m/1.jpg', 'http://m/2.jpg', 'http://m/1.jpg']));
    expect(await store.dashboard()).toEqual(copy('new', ['http://m/1.jpg', 'http://m/2.jpg']));
    // A dashboard of another user (an answer that came after the sign-out and another's sign-in), or
    // of none, keeps nothing; the same id as a number is another value than the text.
    for (const other of ['ST2', 1, null]) void store.keepDashboard(other, copy('theirs'));
    expect(await store.dashboard()).toEqual(copy('new', ['http://m/1.jpg', 'http://m/2.jpg']));
    // The worker hears the pictures when they change only.
    void store.keepDashboard('ST1', copy('newer', ['http://m/1.jpg', 'http://m/2.jpg']));
    // The read is awaited only to let the queued keep finish. Checked earlier, `pictures` could
    // miss an announcement that was still to come.
    await store.dashboard();
    // Three copies were accepted for ST1 but only two lists announced, because the third copy has
    // the same two addresses as the second. The refused copies of other owners announced nothing.
    expect(pictures).toEqual([['http://m/1.jpg'], ['http://m/1.jpg', 'http://m/2.jpg']]);
  });

  it.each([
    ['sign-out (userid removed)', (s: SessionStore) => s.remove('userid')],
    ['another user signing in', (s: SessionStore) => s.set('userid', 'ST2')],
    ['the same id as another value', (s: SessionStore) => s.set('userid', 7)],
  ])('goes with %s, and its pictures with it', async (_, change) => {
    const { store, backend, pictures } = signedIn('ST1');
    void store.keepDashboard('ST1', copy('mine', ['http://m/1.jpg']));
    // The change of user is not awaited, yet the next read must already find the copy gone:
    // removal belongs to the same ordered step as the change of `userid`.
    void change(store);
    expect(await store.dashboard()).toBeNull();
    expect(backend.data.has('dashboard')).toBe(false);
    // The empty list is the announcement that no pictures are wanted any more. Without it the
    // listener would hold on to the previous user's pictures.
    expect(pictures).toEqual([['http://m/1.jpg'], []]);
    // Nor does it come back when the first user signs in again.
    void store.set('userid', 'ST1');
    expect(await store.dashboard()).toBeNull();
  });

  it('stays when the same user signs in again, and is read only for that user', async () => {
    const { store, backend } = signedIn(7);
    void store.keepDashboard(7, copy('mine'));
    void store.set('userid', 7);
    expect(await store.dashboard()).toEqual(copy('mine'));
    // A copy whose owner is not the stored user (written by hand, or left by a crash) is not read.
    backend.data.set('userid', JSON.stringify('8'));
    // The user is switched behind the store's back here, so the clean-up done by `set` and
    // `remove` never runs. The read has to compare the owner by itself, and the number 7 in the
    // copy does not match the text '8'.
    expect(await store.dashboard()).toBeNull();
  });

  it('keeps its drawing with the code that kept it, for the page shell to read for the same user alone', async () => {
    const { store, backend } = signedIn('ST1');
    void store.keepDashboard('ST1', { ...copy('mine'), drawing: '<vd-home data-page="HomePage">x</vd-home>' });
    // Lets the queued keep reach the backend, since the next line reads the raw entry there and
    // not through the store.
    await store.dashboard();
    const text = backend.data.get('dashboard') ?? null;
    const owner = JSON.stringify('ST1');
    // `keptDrawing` is given the two raw stored texts and needs no store, so both the copy and the
    // owner go in as JSON text.
    expect(keptDrawing(text, owner)).toEqual({ by: KEPT_BY, markup: '<vd-home data-page="HomePage">x</vd-home>' });
    // The page shell's rule is the store's: the stored user's copy only, and none that cannot be read.
    for (const other of [JSON.stringify('ST2'), JSON.stringify(1), null]) expect(keptDrawing(text, other)).toBeNull();
    // Each of these gives null instead of throwing. The last is valid JSON with the right owner,
    // so it shows that a matching owner alone is not enough.
    for (const broken of [null, '{not json', 'null', '[1]', JSON.stringify({ owner, profile: {} })]) expect(keptDrawing(broken, owner)).toBeNull();
    // A copy kept without a drawing has none; the copy's own parts read as before.
    void store.keepDashboard('ST1', copy('new'));
    expect(await store.dashboard()).toEqual(copy('new'));
    expect(keptDrawing(backend.data.get('dashboard') ?? null, owner)).toBeNull();
    // It goes with the copy.
    void store.keepDashboard('ST1', { ...copy('mine'), drawing: 'x' });
    void store.remove('userid');
    await store.dashboard();
    expect(backend.data.has('dashboard')).toBe(false);
  });

  // These range from text that does not parse, through JSON that is not an object, to an object
  // with a part but no owner. Signing in as the same user normally keeps the copy, but none of
  // these can prove whose it is, so the sign-in clears them.
  it.each([['{not json'], ['null'], ['[1,2]'], ['{"profile":{}}'], ['"text"']])('ignores a broken copy (%s), which the next sign-in removes', async (text) => {
    const { store, backend } = signedIn('ST1');
    backend.data.set('dashboard', text);
    expect(await store.dashboard()).toBeNull();
    void store.set('userid', 'ST1');
    // Waits for the sign-in just issued, so that the backend is inspected after the clean-up and
    // not before it.
    await store.get('userid');
    expect(backend.data.has('dashboard')).toBe(false);
    void store.keepDashboard('ST1', copy('fresh'));
    expect(await store.dashboard()).toEqual(copy('fresh'));
  });
});

describe('Api', () => {
  const api = (status: number, body: string) => new Api('http://s.test/api/', async () => new Response(body, { status }));
  it.each([
    ['an object', 200, '{"a":1}', { a: 1 }],
    ['an array', 200, '[1,"2"]', [1, '2']],
    ['a text', 200, '"img/x.jpg"', 'img/x.jpg'],
  ])('parses %s', async (_, status, body, value) => {
    await expect(api(status, body).post('x', {})).resolves.toEqual(value);
  });
  // The first case has a body that would parse, so it must fail on the status alone; the third has
  // a good status and must fail on the parsing.
  it.each([
    ['an error status', 500, '{"a":1}'],
    ['a missing endpoint', 404, 'not found'],
    ['an answer that is not JSON', 200, '<html></html>'],
  ])('rejects %s', async (_, status, body) => {
    await expect(api(status, body).post('x', {})).rejects.toThrow();
  });
  it('rejects a network failure', async () => {
    const dead = new Api('http://s.test/api/', () => Promise.reject(new TypeError('offline')));
    await expect(dead.post('x', {})).rejects.toThrow('offline');
  });

  describe('time limit', () => {
    beforeEach(() => void vi.useFakeTimers());
    // Real timers must come back after each test: other tests in the file wait on a real
    // `setTimeout` and would hang on a frozen clock.
    afterEach(() => void vi.useRealTimers());

    // A server that never answers (and does not heed the abort), one whose answer never ends, one in time.
    const never = () => new Promise<never>(() => undefined);
    // The status has arrived but reading the body never finishes, so the limit has to cover the
    // whole exchange and not just the wait for the first answer.
    const endless = async () => ({ ok: true, status: 200, text: never });
    // Returns a transport and does not start its delay until the transport is called, so the delay
    // counts from the request.
    const slow = (ms: number) => () => new Promise<Response>((r) => setTimeout(() => r(new Response('{"a":1}')), ms));

    it.each([
      ['no answer', never],
      ['an answer that never ends', endless],
    ])('%s fails as the network past the limit, and the request is aborted', async (_, http) => {
      const signals: AbortSignal[] = [];
      // The comma expression records the abort signal of the request and then returns what the
      // transport gives. The last argument is the limit in seconds.
      const api = new Api('http://s.test/api/', (_url, init) => (signals.push(init.signal!), http()), undefined, 2);
      const call = api.post('login', {});
      // The expectation is attached before the clock moves. Attached afterwards, the call would
      // reject while nothing was listening and count as an unhandled rejection.
      const failed = expect(call).rejects.toMatchObject({ kind: 'network', message: 'login: no answer within 2 s' });
      await vi.advanceTimersByTimeAsync(1999);
      expect(signals[0]!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      // The `catch` turns the rejection into a value, so that the very error the caller receives
      // is put to `isNetworkFailure`.
      expect(isNetworkFailure(await call.catch((e: unknown) => e))).toBe(true);
      expect(signals[0]!.aborted).toBe(true);
    });

    it('an answer within the limit is taken, and the limit leaves nothing behind', async () => {
      const api = new Api('http://s.test/api/', slow(1900), undefined, 2);
      const call = api.post('x', {});
      await vi.advanceTimersByTimeAsync(1900);
      await expect(call).resolves.toEqual({ a: 1 });
      // The transport's own timer has already fired, so any timer left here would be the limit's.
      // It must be cleared on success, not left to run out.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('is 20 s unless the build says otherwise (APP_CALL_TIMEOUT)', async () => {
      // A fraction such as '7.5' is taken as it stands, while zero and text that is no number fall
      // back to 20; a limit of 0 would otherwise fail every call at once.
      expect([DEFAULT_SETTINGS.callTimeoutSeconds, readSettings({}).callTimeoutSeconds, readSettings({ APP_CALL_TIMEOUT: '7.5' }).callTimeoutSeconds]).toEqual([20, 20, 7.5]);
      expect([readSettings({ APP_CALL_TIMEOUT: '0' }).callTimeoutSeconds, readSettings({ APP_CALL_TIMEOUT: 'soon' }).callTimeoutSeconds]).toEqual([20, 20]);
      const call = new Api('http://s.test/api/', never).post('x', {});
      const failed = expect(call).rejects.toMatchObject({ kind: 'network' });
      await vi.advanceTimersByTimeAsync(19_999);
      // The transport sets no timer, so the one counted here is the default limit, still running a
      // millisecond before the 20 s are up.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    });
  });
});

describe('values', () => {
  it.each([
    ['1000', 1000, true],
    [1000, '1000', true],
    ['st', 'st', true],
    ['1', '01', false],
    ['', 0, false],
    [null, 'null', false],
    [undefined, '', false],
    ['survey', 'Survey', false],
  ])('same(%j, %j) is %s', (a, b, expected) => {
    // The comparison is by text, with the empty cases set apart: 1000 equals '1000', but '01' is
    // not '1' as it would be by number, '' is not 0 as it would be with loose equality, and null
    // is not the text 'null'.
    expect(same(a, b)).toBe(expected);
  });

  it('reads lists and first records defensively', () => {
    expect(list({ 0: 'a' })).toEqual([]);
    // Only plain records stay: null, the text and the nested array are dropped, so callers can
    // read fields of each entry without checking it first.
    expect(list([{ a: 1 }, null, 'x', [1]])).toEqual([{ a: 1 }]);
    expect(first([])).toBeUndefined();
    // A text can be indexed too, so an unguarded lookup would give 't' here.
    expect(first('text')).toBeUndefined();
    expect(first([{ t: 1 }, { t: 2 }])).toEqual({ t: 1 });
  });

  it.each([
    ['http://a.test/x.jpg', 'http://a.test/x.jpg'],
    ['https://a.test/?q=1', 'https://a.test/?q=1'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative.jpg', null],
    // No host: the parser would take the path for one.
    ['http:path', null],
    ['http:/path', null],
    ['https:school.test/a.jpg', null],
    ['http:\\\\school.test\\a.jpg', null],
    ['http:///a.jpg', null],
    ['javascript:alert(1)//http://a.test/', null],
    // Written as one, but no address.
    ['http://a b.test/x.jpg', null],
    // Spaces around it, as the parser takes it.
    [' http://a.test/x.jpg', ' http://a.test/x.jpg'],
    ['HTTPS://A.test/x.jpg', 'HTTPS://A.test/x.jpg'],
    ['http://127.0.0.1:8787/vd_app/x.jpg', 'http://127.0.0.1:8787/vd_app/x.jpg'],
    ['', null],
    [42, null],
  ])('httpUrl(%j) is %j', (input, expected) => {
    // An accepted address comes back exactly as it was written. The leading space and the capitals
    // in the table survive, so the value is checked by the parser but not replaced with its
    // normalised form.
    expect(httpUrl(input)).toBe(expected);
  });
});

describe('addresses and settings', () => {
  it.each([
    ['img/?30521.jpg', 'http://school.test/vd_app/img/男30521.jpg'],
    ['img/?a?b.jpg', 'http://school.test/vd_app/img/男a?b.jpg'],
    ['img/plain.jpg', 'http://school.test/vd_app/img/plain.jpg'],
    [null, null],
    [undefined, null],
  ])('the student picture of %j is %j', (path, expected) => {
    // Only the first question mark is replaced: 'img/?a?b.jpg' keeps its second one. A missing
    // path gives null, not the address of the bare folder.
    expect(studentPictureAddress(testSettings, path)).toBe(expected);
  });

  it('builds the survey address with each value encoded and who=st', () => {
    expect(surveyAddress(testSettings, 'SC1', 'ST1', '12')).toBe(
      'http://school.test/vd_app/survey.aspx?schoolid=SC1&userid=ST1&surveyid=12&who=st',
    );
    // Each of these values would break the query if left as it is: '&' would end the school's
    // value early, and '#' would start the fragment and cut off who=st along with the rest.
    expect(surveyAddress(testSettings, 'S&1', 'a b', '1#x?y=2')).toBe(
      'http://school.test/vd_app/survey.aspx?schoolid=S%261&userid=a%20b&surveyid=1%23x%3Fy%3D2&who=st',
    );
  });

  it('takes the addresses from the build settings, with a final slash, and defaults to the reference server', () => {
    // The blank document address counts as not set and gets its default, as does the media address
    // that is not given at all. The API address gains the slash that endpoint names are appended
    // to.
    expect(readSettings({ APP_API_BASE: 'https://school.example/vd_service/api', APP_DOC_BASE: ' ' })).toMatchObject({
      apiBase: 'https://school.example/vd_service/api/',
      mediaBase: 'http://127.0.0.1:8787/vd_app/',
      docBase: 'http://127.0.0.1:8788/vd_app/',
    });
  });
});

describe('picture upload', () => {
  const setup = () => {
    const platform = fakePlatform(new FakeServer());
    const host = document.createElement('div');
    const dialogs = new Dialogs(host, platform.browser, () => undefined);
    const activity = new Activity({ waiting: () => undefined, offline: () => undefined });
    // Reads the alerts from the drawn boxes each time it is called, so it reports what the user
    // would see at that moment, without alerts still waiting behind an open one.
    const alerts = () => [...host.querySelectorAll('.vd-alert-message')].map((e) => e.textContent);
    return { platform, alerts, services: { platform, settings: testSettings, dialogs, activity } };
  };

  it('picks, sends a JPEG data address to the upload endpoint, and drops the quotes of the answer', async () => {
    const { platform, services } = setup();
    // The pick gives bare base64. The `data:image/jpeg;base64,` prefix expected in the upload
    // below is added on the way.
    platform.pickResult = '/9j/AAA=';
    platform.uploadAnswer = '"img/upload/p.jpg"';
    await expect(uploadPicture(services, 'uplodeImgProfile', 100)).resolves.toBe('img/upload/p.jpg');
    expect(platform.uploads).toEqual([
      { url: 'http://school.test/vd_service/api/uplodeImgProfile', dataUrl: 'data:image/jpeg;base64,/9j/AAA=' },
    ]);
  });

  it.each([
    ['"img/upload/p.jpg"', 'img/upload/p.jpg'],
    ['"img\\/upload\\/p.jpg"', 'img\\/upload\\/p.jpg'],
    ['img/x.jpg', null],
    ['""', null],
    ['"img/a b.jpg"', null],
    ['"<html>"', null],
    ['<!doctype html><html></html>', null],
    ['{"returncode":"4000"}', null],
    ['', null],
  ])('the path in the answer %j is %j', (answer, path) => {
    // The answer must be a quoted path with no odd characters; a page, an error record or an
    // unquoted path gives null instead of being stored as a picture. The quotes are stripped but
    // escapes are not decoded, so the backslashes of the second case stay.
    expect(picturePath(answer)).toBe(path);
  });

  it('stops quietly without uploading when the pick is cancelled; a failed upload is said and rejects', async () => {
    const { platform, services, alerts } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.pickResult = new Error('cancelled');
    // The two ways of stopping differ by `reason`, which lets a caller stay silent about a
    // cancelled pick, while the failure further down has already been said in an alert.
    await expect(uploadPicture(services, 'uplodeImgProfile', 100)).rejects.toMatchObject({ reason: 'cancelled' });
    expect(platform.uploads).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(log).toHaveBeenCalled();
    platform.pickResult = 'AAA';
    platform.uploadAnswer = new Error('offline');
    await expect(uploadPicture(services, 'uplodeImgHomework', 10)).rejects.toMatchObject({ reason: 'failed' });
    expect(alerts()).toEqual([UPLOAD_FAILED]);
    log.mockRestore();
    warn.mockRestore();
  });

  /** An upload the server never answers, with the options it was given. */
  const neverAnswered = (platform: ReturnType<typeof setup>['platform']) => {
    const given: UploadOptions[] = [];
    platform.uploader.upload = (_url, _data, options = {}) => {
      given.push(options);
      return new Promise<string>(() => undefined);
    };
    return given;
  };

  it('its box has "ยกเลิก": the box goes at once, the request is aborted, nothing is said and the caller\'s next step never runs', async () => {
    const { platform, services, alerts } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const given = neverAnswered(platform);
    const host = (services.dialogs as unknown as { host: HTMLElement }).host;
    const registered = vi.fn();
    // The `then` stands for the step a screen takes with the new path. It must stay uncalled after
    // a cancel, which is why cancelling has to reject and not resolve with nothing.
    const upload = uploadPicture(services, 'uplodeImgProfile', 100, {
      // `box` is declared below this call, so this works only because `started` runs later. Called
      // synchronously it would assign to `box` before its declaration and throw.
      started: () => void (box = services.dialogs.loading('กำลังอัพโหลด')),
      ended: () => box?.close(),
    }).then(registered);
    let box: { close(): void } | undefined;
    await flushUpload();
    const cancel = host.querySelector<HTMLButtonElement>('.vd-loading .vd-loading-cancel');
    expect(cancel?.textContent).toBe('ยกเลิก');
    expect(given[0]!.signal!.aborted).toBe(false);
    cancel!.click();
    // Checked with no wait after the click: the box must go in the same turn, not when the
    // abandoned request gets round to settling.
    expect(host.querySelector('.vd-loading')).toBeNull();
    await expect(upload).rejects.toMatchObject({ reason: 'cancelled' });
    expect(given[0]!.signal!.aborted).toBe(true);
    expect(registered).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
    // A loading indicator opened outside an upload has no such button.
    services.dialogs.loading('กำลังโหลด');
    // The cancel action applies only while `started` runs inside `cancellable`, which restores the
    // earlier value afterwards. An indicator opened later therefore finds no work to cancel.
    expect(host.querySelector('.vd-loading-cancel')).toBeNull();
    log.mockRestore();
  });

  it('past its own time limit it is aborted and said; the bar runs without an end only while no total is known', async () => {
    vi.useFakeTimers();
    try {
      const { platform, services, alerts } = setup();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const given = neverAnswered(platform);
      const shares: (number | null)[] = [];
      const upload = uploadPicture({ ...services, settings: { ...testSettings, uploadTimeoutSeconds: 5 } }, 'uplodeImgHomework', 10, { progress: (s) => shares.push(s) });
      const failed = expect(upload).rejects.toMatchObject({ reason: 'failed' });
      // Moves no time but lets pending promises run, so the pick finishes and the upload begins
      // while the clock still stands at zero. The limit of 5 s is then measured exactly by 4999 +
      // 1.
      await vi.advanceTimersByTimeAsync(0);
      for (const [sent, total] of [[0, 0], [0, 800], [400, 800], [800, 800]]) given[0]!.onProgress!(sent!, total!);
      // Five shares for four reports: the first null is sent when the upload begins. The report
      // with total 0 gives null again rather than a division by zero, and 400 of 800 gives 0.5.
      expect(shares).toEqual([null, null, 0, 0.5, 1]);
      await vi.advanceTimersByTimeAsync(4999);
      expect(given[0]!.signal!.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(given[0]!.signal!.aborted).toBe(true);
      expect(alerts()).toEqual([UPLOAD_FAILED]);
      warn.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Lets one turn of the real clock pass, so that the promise steps before the upload have run.
 * Being declared below its use is fine, as test bodies run after the whole module has been
 * evaluated.
 */
const flushUpload = () => new Promise((r) => setTimeout(r, 0));


describe('picturesShown', () => {
  /** A picture laid out at `top` (px) in a 640-px window, loaded or not. */
  function picture(root: HTMLElement, top: number, complete = false): HTMLImageElement {
    const img = document.createElement('img');
    // `complete` is read-only on an image, so an own property is defined over it; the position is
    // faked in the same way because nothing is laid out here.
    Object.defineProperty(img, 'complete', { value: complete });
    img.getBoundingClientRect = () => ({ top, bottom: top + 60, left: 0, right: 80, width: 80, height: 60, x: 0, y: top, toJSON: () => ({}) });
    root.append(img);
    return img;
  }
  // Tells whether a promise has resolved by now without waiting for it: one timer turn lets every
  // ready promise step run first, and a promise still pending leaves `done` false.
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    await new Promise((r) => setTimeout(r));
    return done;
  };

  it('waits for each picture in the window to load or fail, and for none below it or already in', async () => {
    vi.stubGlobal('innerHeight', 640);
    vi.stubGlobal('innerWidth', 360);
    const root = document.createElement('div');
    const first = picture(root, 100);
    const second = picture(root, 300);
    // With a window 640 px high, a top of 700 lies below the edge. Neither this picture nor the
    // loaded one after it ever fires an event, so waiting for either would keep the last check
    // false.
    picture(root, 700);
    picture(root, 200, true);
    // The limit is far longer than the test runs, so only the events on the two pictures can end
    // the wait.
    const shown = picturesShown(root, 60_000);
    expect(await settled(shown)).toBe(false);
    first.dispatchEvent(new Event('load'));
    expect(await settled(shown)).toBe(false);
    second.dispatchEvent(new Event('error'));
    expect(await settled(shown)).toBe(true);
    vi.unstubAllGlobals();
  });

  it('gives up after its time', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('innerHeight', 640);
    vi.stubGlobal('innerWidth', 360);
    const root = document.createElement('div');
    picture(root, 100);
    let done = false;
    void picturesShown(root, 2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    // The picture fires no event at all, so reaching 2000 ms is the only thing that can resolve
    // the promise. It resolves rather than rejects, and callers go on as if the pictures had come.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
