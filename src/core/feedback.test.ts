/*
 * Checks what the user sees and can press while server calls run and after they fail: the
 * one-press guard on a control, the screen method that sends through it, the waiting bar and
 * network notice, and the queue of alerts. Calls are promises settled by hand, so a test picks the
 * moment of each answer; `flush` or faked timers then let the handlers run before the result is
 * read. Faults and console lines a test provokes are collected and compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity, CallFailure, isNetworkFailure } from './activity';
import { isBusy, pressOnce } from './busy';
import { Dialogs } from './dialogs';
import { PlainPage } from './plain-page';
import type { Services } from './services';
import { holdConsole } from '../../tests/console';
import { expectFaults } from '../../tests/faults';

/** A promise with its settling in the test's hand. */
function deferred<T = unknown>() {
  // The executor runs inside the constructor, so both functions are set before the object is
  // returned; the `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * A timeout of 0 comes after the promise reactions already queued, chained ones included. With
 * faked timers it would not fire by itself, which is why the Activity tests advance the clock by 0
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pressOnce', () => {
  it('takes one press while the first is under way, shows it, and is usable again once it settles either way', async () => {
    const button = document.createElement('button');
    // Both endings use the same button, so the second round also shows that the first left nothing
    // behind on it.
    for (const end of ['resolve', 'reject'] as const) {
      const call = deferred();
      // What the press sends has its failure handled within (a rejection would be a fault, below).
      const run = vi.fn(() => call.promise.catch(() => undefined));
      // Two presses delivered together: the second finds the control busy.
      expect(pressOnce(button, run)).toBe(true);
      expect(pressOnce(button, run)).toBe(false);
      // The return value alone would not show that the refused press ran nothing; the call count
      // does.
      expect(run).toHaveBeenCalledOnce();
      expect([isBusy(button), button.getAttribute('aria-busy'), button.classList.contains('vd-busy')]).toEqual([true, 'true', true]);
      if (end === 'resolve') call.resolve(undefined);
      else call.reject(new Error('dropped'));
      // In the reject round this promise is a rejected one, and awaiting it without the catch
      // would fail the test.
      await call.promise.catch(() => undefined);
      await flush();
      expect([isBusy(button), button.getAttribute('aria-busy'), button.classList.contains('vd-busy')]).toEqual([false, null, false]);
      expect(pressOnce(button, () => Promise.resolve())).toBe(true);
      // Lets this extra press settle; otherwise the next round's first press would find the button
      // still busy and get false.
      await flush();
    }
  });

  it('a run that throws at once, or whose promise rejects, is a fault reported under its screen; the control is usable again', async () => {
    const errors = holdConsole('error');
    const screen = document.createElement('div');
    // The first press below names no screen, so its fault must be reported under the `data-page`
    // of the screen around the button. The second passes 'SdqPage', which wins over 'LoginPage'.
    screen.dataset.page = 'LoginPage';
    const button = document.createElement('button');
    screen.append(button);
    expect(
      pressOnce(button, () => {
        throw new Error('at once');
      }),
    ).toBe(true);
    // A run that throws before giving a promise still counts as a press taken (true), and the
    // control is checked once the queued reactions have run.
    await flush();
    expect(isBusy(button)).toBe(false);
    pressOnce(button, () => Promise.reject(new TypeError('later')), 'SdqPage');
    await flush();
    expect(isBusy(button)).toBe(false);
    expect(expectFaults().map((f) => [f.where, String(f.error)])).toEqual([
      ['LoginPage', 'Error: at once'],
      ['SdqPage', 'TypeError: later'],
    ]);
    expect(errors()).toHaveLength(2);
    // This promise stays pending, so the second press comes while the first is under way. Without
    // a control there is nothing to mark busy, and both presses run.
    const run = vi.fn(() => new Promise(() => undefined));
    pressOnce(null, run);
    pressOnce(null, run);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('sendOnce', () => {
  class Sender extends PlainPage {
    /**
     * Takes a call that has already been made and gives an empty step for the answer, so what a
     * test observes is the path of a failed call.
     */
    send(control: Element, call: Promise<unknown>, failed: (e: unknown) => void): void {
      this.sendOnce(control, () => call, () => undefined, failed);
    }
  }
  // An element class must be registered before `new` may construct it, and a tag name can be
  // registered once only, so this stands outside the tests.
  customElements.define('vd-test-sender', Sender);

  it("reports a fault of its start code (nothing sent) as the screen's own, and frees the control", async () => {
    const errors = holdConsole('error');
    const screen = new Sender({} as Services);
    screen.dataset.page = 'SenderPage';
    const button = document.createElement('button');
    // `send` above takes a finished promise and cannot express a start function that throws before
    // there is one, so this test reaches `sendOnce` itself through a cast.
    (screen as unknown as { sendOnce(c: Element, start: () => Promise<unknown>, step: () => void): void }).sendOnce(
      button,
      () => {
        throw new TypeError('careless start');
      },
      () => undefined,
    );
    await flush();
    expect(expectFaults().map((f) => [f.where, String(f.error)])).toEqual([['SenderPage', 'TypeError: careless start']]);
    expect(errors()).toHaveLength(1);
    expect(isBusy(button)).toBe(false);
  });

  it("reports a fault of the code that says a failure as the screen's own, and frees the control", async () => {
    const warned = holdConsole('warn');
    const errors = holdConsole('error');
    const screen = new Sender({} as Services);
    screen.dataset.page = 'SenderPage';
    const button = document.createElement('button');
    // Two things go wrong in turn: the call fails, then the handler that should tell the user
    // throws. They must end in different places, the first as a warning and the second as a fault.
    screen.send(button, Promise.reject(new Error('dropped')), () => {
      throw new TypeError('careless');
    });
    await flush();
    expect(expectFaults().map((f) => [f.where, String(f.error)])).toEqual([['SenderPage', 'TypeError: careless']]);
    expect(warned()).toEqual(['SenderPage: Error: dropped']);
    expect(errors()).toHaveLength(1);
    expect(isBusy(button)).toBe(false);
  });
});

describe('Activity', () => {
  // With a faked clock the 300 ms limit can be tested to the millisecond, without real waiting.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // Both callbacks write to one list, so a test sees their order as well as a change told twice or
  // not at all.
  const setup = () => {
    const seen: string[] = [];
    const activity = new Activity({ waiting: (on) => seen.push(on ? 'bar' : 'no bar'), offline: (on) => seen.push(on ? 'notice' : 'no notice') });
    return { activity, seen };
  };

  it('shows the bar once calls have been under way for 300 ms, keeps it while any is, and takes it away with the last', async () => {
    const { activity, seen } = setup();
    const a = deferred();
    const b = deferred();
    void activity.track(a.promise);
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toEqual([]);
    // The second call starts at 299 ms and the bar comes at 300 ms: the wait counts from the first
    // call, and a new call does not start it again (that would give 599 ms).
    void activity.track(b.promise);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['bar']);
    a.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    // One of the two calls is still under way, so the bar stays; it goes when the second settles.
    expect(seen).toEqual(['bar']);
    expect(activity.busy).toBe(true);
    b.resolve(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['bar', 'no bar']);
    expect(activity.busy).toBe(false);
  });

  it('a call answered within 300 ms never shows the bar', async () => {
    const { activity, seen } = setup();
    const a = deferred();
    void activity.track(a.promise);
    await vi.advanceTimersByTimeAsync(250);
    a.resolve(1);
    // Runs the clock to 1250 ms, far past the 300 ms mark, so a wait that outlived its call would
    // show here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([]);
  });

  // Each row holds the words for the title, whether the notice is expected, and the error. An
  // answer that cannot be read counts as a network failure like no answer at all, while an error
  // status does not. `fetch` rejects with a TypeError when it gets no response, hence the third
  // row.
  it.each([
    ['no answer', true, new CallFailure('x', 'network')],
    ['an answer that is no JSON', true, new CallFailure('x', 'answer')],
    ['a fetch that rejected', true, new TypeError('Failed to fetch')],
    ['an error status', false, new CallFailure('x', 'status', 500)],
    ['a fault of the app', false, new Error('x')],
  ])('a call that failed with %s brings the network notice: %s', async (_, notice, error) => {
    expect(isNetworkFailure(error)).toBe(notice);
    const { activity, seen } = setup();
    const a = deferred();
    // Handles the rejection on the promise `track` returns, since one left unhandled would fail
    // the test run.
    void activity.track(a.promise).catch(() => undefined);
    a.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(notice ? ['notice'] : []);
  });

  it('the notice goes when a call sent after it got through, not for one sent before; a quiet call never brings it', async () => {
    const { activity, seen } = setup();
    const early = deferred();
    const failing = deferred();
    void activity.track(early.promise);
    void activity.track(failing.promise).catch(() => undefined);
    failing.reject(new CallFailure('x', 'network'));
    await vi.advanceTimersByTimeAsync(0);
    // This call was sent before the failing one, so its success says nothing of the link since
    // then, and the notice stays.
    early.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.filter((s) => s.includes('notice'))).toEqual(['notice']);
    // Sent after the failing call but before its failure was known: it says nothing of the link now.
    const between = deferred();
    const failingToo = deferred();
    void activity.track(failingToo.promise).catch(() => undefined);
    void activity.track(between.promise);
    failingToo.reject(new CallFailure('x', 'network'));
    await vi.advanceTimersByTimeAsync(0);
    between.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    // The second failure is told again although the notice is already up, hence two entries; the
    // answer to `between` added no 'no notice'.
    expect(seen.filter((s) => s.includes('notice'))).toEqual(['notice', 'notice']);
    // Sent when the failure is already known: the first success here that proves the link is back,
    // so it takes the notice away.
    const later = deferred();
    void activity.track(later.promise);
    later.resolve(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.filter((s) => s.includes('notice'))).toEqual(['notice', 'notice', 'no notice']);
    const quiet = deferred();
    // The same kind of failure as before, but marked quiet: the list must stay as it was, where an
    // ordinary call would add a third 'notice'.
    void activity.track(quiet.promise, { quiet: true }).catch(() => undefined);
    quiet.reject(new CallFailure('x', 'network'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.filter((s) => s.includes('notice'))).toEqual(['notice', 'notice', 'no notice']);
  });
});

describe('one alert at a time', () => {
  // Each test gets its own host and looks for alerts inside it, so hosts left in the page by
  // earlier tests do not disturb it. `press` clicks the first alert button and throws if no alert
  // is open.
  const setup = () => {
    const host = document.createElement('div');
    document.body.append(host);
    const modal: boolean[] = [];
    const dialogs = new Dialogs(host, { open: () => undefined, close: () => false }, () => undefined, (m) => modal.push(m));
    const shown = () => [...host.querySelectorAll('.vd-alert-message')].map((e) => e.textContent);
    const press = () => host.querySelector<HTMLButtonElement>('.vd-alert-button')!.click();
    return { host, dialogs, shown, press, modal };
  };

  it('an alert asked for while another is open waits and opens, with focus, when that one is closed; none is lost', () => {
    const { dialogs, shown, press, host, modal } = setup();
    const before = document.createElement('button');
    // An element outside the page cannot take focus, so the button is added first; the end of the
    // test expects focus to return to it.
    document.body.append(before);
    before.focus();
    dialogs.alert('สร้างการบ้านเสร็จสิ้น', 'OK');
    dialogs.alert('อัพโหลดรูปไม่สำเร็จ', 'OK');
    expect(shown()).toEqual(['สร้างการบ้านเสร็จสิ้น']);
    press();
    expect(shown()).toEqual(['อัพโหลดรูปไม่สำเร็จ']);
    expect(document.activeElement).toBe(host.querySelector('.vd-alert-button'));
    // The app stays modal from the first alert to the end of the last.
    expect(modal.at(-1)).toBe(true);
    press();
    expect(shown()).toEqual([]);
    expect(modal.at(-1)).toBe(false);
    // Focus goes back to where it was before the first alert, not to a button of the alert that
    // has just closed.
    expect(document.activeElement).toBe(before);
  });

  it('one that says the same as an alert open or waiting is not shown twice; a waiting alert closed by code never shows', () => {
    const { dialogs, shown, press } = setup();
    const first = dialogs.alert('ตกลงแล้ว', 'OK');
    // Asks for the alert that is already open. The handle returned must work on that same alert,
    // as `again.close()` shows below.
    const again = dialogs.alert('ตกลงแล้ว', 'OK');
    const waiting = dialogs.alert('บันทึกเรียบร้อย');
    dialogs.alert('บันทึกเรียบร้อย');
    // Closes an alert still in the queue. It was asked for twice, and both requests go with it; a
    // leftover one would open as soon as the first alert closes.
    waiting.close();
    again.close();
    expect(shown()).toEqual([]);
    // This alert was already closed through `again`. Closing it a second time must do no harm: the
    // next two alerts still open one after the other.
    first.close();
    dialogs.alert('หนึ่ง', 'OK');
    dialogs.alert('สอง', 'OK');
    press();
    expect(shown()).toEqual(['สอง']);
  });

  it('waiting alerts open in the order asked; the same text with another button is another alert, shown in its turn', () => {
    const { dialogs, shown, press, host } = setup();
    const buttons = () => [...host.querySelectorAll('.vd-alert-button')].map((b) => b.textContent);
    // Five requests, of which the second and fourth share a text but not a button. If the text
    // alone decided, the fourth would be dropped as a repeat and four alerts would show.
    for (const [text, button] of [['หนึ่ง', 'OK'], ['บันทึกแล้ว', 'OK'], ['สอง', 'ตกลง'], ['บันทึกแล้ว', 'ตกลง'], ['สาม', 'OK']]) dialogs.alert(text!, button);
    const seen: string[] = [];
    // Each press closes one alert and brings up the next; the loop ends when the queue is empty,
    // and each turn checks that exactly one is open.
    while (shown().length) {
      expect(shown()).toHaveLength(1);
      seen.push(`${shown()[0]} [${buttons()[0]}]`);
      press();
    }
    expect(seen).toEqual(['หนึ่ง [OK]', 'บันทึกแล้ว [OK]', 'สอง [ตกลง]', 'บันทึกแล้ว [ตกลง]', 'สาม [OK]']);
  });

  it('the loading indicator is no alert: an alert opens over it, and its bar shows a share or runs without an end', () => {
    const { dialogs, shown, host } = setup();
    const loading = dialogs.loading('กำลังอัพโหลด');
    // Were the loading indicator counted as an alert, this one would wait behind it and `shown()`
    // would be empty.
    dialogs.alert('ข้อความ', 'OK');
    expect(shown()).toEqual(['ข้อความ']);
    const bar = host.querySelector('.vd-loading [role="progressbar"]')!;
    // A progress bar without `aria-valuenow` is announced as one of unknown length, so the
    // attribute must be absent, not 0.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(bar.classList.contains('vd-progress-open')).toBe(true);
    // Nothing sent yet of a known total is a share, 0 %, not a bar without an end.
    loading.progress(0);
    expect([bar.getAttribute('aria-valuenow'), bar.classList.contains('vd-progress-open')]).toEqual(['0', false]);
    loading.progress(0.5);
    expect(bar.getAttribute('aria-valuenow')).toBe('50');
    // Null means the share is unknown and brings back the endless bar, unlike 0 above. The earlier
    // 50 must be removed, or it would still be read out.
    loading.progress(null);
    expect([bar.hasAttribute('aria-valuenow'), bar.classList.contains('vd-progress-open')]).toEqual([false, true]);
    loading.close();
  });
});
