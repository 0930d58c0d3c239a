/*
 * Drives the stack of screens with plain `div` elements as screens and checks the order of moves,
 * the hooks, what a covered screen keeps, focus and announcements, fetching code ahead, and which
 * screen's code may still move the stack. Moves are queued, so tests often issue several without
 * waiting and then await `nav.idle()` before reading the result. The first `setup` logs hooks and
 * can hold back a screen's loading; the second draws screens from markup and records what is
 * announced.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type Params, type Screen } from './navigator';

/** Screens that log their hooks; loading of a screen's code can be held back. */
function setup() {
  const log: string[] = [];
  const gates = new Map<string, Promise<void>>();
  // One count for all names, so a log entry also tells the instance: 'Home#3' is the third screen
  // made, not the third Home.
  let made = 0;
  const host = document.createElement('main');
  document.body.append(host);
  const nav = new Navigator(host, async (name: string, params: Params) => {
    // A name without a gate yields undefined here and goes straight on. The number is taken after
    // the wait, so it follows the order in which loading ended.
    await gates.get(name);
    const n = ++made;
    const s = document.createElement('div') as unknown as Screen & { n: number; params: Params };
    s.n = n;
    s.params = params;
    s.onLoad = () => log.push(`${name}#${n} load`);
    s.onEnter = () => log.push(`${name}#${n} enter`);
    return s;
  });
  // Holds back screens of this name until the returned function is called. The gate is removed
  // before it opens, so later screens of the same name load at once.
  const hold = (name: string) => {
    let release = () => undefined as void;
    gates.set(name, new Promise<void>((r) => (release = r)));
    return () => {
      gates.delete(name);
      release();
    };
  };
  const shown = () => [...host.children].map((c) => `${(c as HTMLElement).dataset.page}${(c as HTMLElement).hidden ? '(hidden)' : ''}`);
  return { nav, log, hold, shown, host };
}

describe('Navigator', () => {
  it('applies operations in the order issued while a screen is still loading', async () => {
    const { nav, log, hold, shown } = setup();
    const release = hold('Slow');
    void nav.resetTo('Slow');
    void nav.open('Fast');
    void nav.open('Other', { id: 3 });
    // Gives the queue a chance to start. While 'Slow' is held, no hook may have run, not even one
    // of 'Fast', whose own loading is not held.
    await Promise.resolve();
    expect(log).toEqual([]);
    release();
    await nav.idle();
    expect(nav.names).toEqual(['Slow', 'Fast', 'Other']);
    expect(log).toEqual(['Slow#1 load', 'Slow#1 enter', 'Fast#2 load', 'Fast#2 enter', 'Other#3 load', 'Other#3 enter']);
    // Covered screens are kept by the stack, out of the page.
    expect(shown()).toEqual(['Other']);
  });

  it('runs onLoad once per instance and onEnter on every activation, also after back()', async () => {
    const { nav, log, host } = setup();
    void nav.resetTo('Home');
    void nav.open('Detail');
    void nav.back();
    void nav.open('Detail');
    void nav.back();
    await nav.idle();
    // Going back removes Detail#2, so opening it again makes Detail#3 with its own load. Home is
    // kept while covered: one load, but an enter at the start and after each of the two returns.
    expect(log).toEqual([
      'Home#1 load',
      'Home#1 enter',
      'Detail#2 load',
      'Detail#2 enter',
      'Home#1 enter',
      'Detail#3 load',
      'Detail#3 enter',
      'Home#1 enter',
    ]);
    const home = host.firstElementChild as Screen;
    expect(home.hidden).toBe(false);
    expect(home.inert).toBe(false);
    expect(home.isRoot).toBe(true);
  });

  it('takes a covered screen out of the page and puts it back as it was, its scrolled areas where they stood', async () => {
    const { nav, host } = setup();
    await nav.resetTo('List');
    const list = host.firstElementChild as Screen;
    list.innerHTML = '<div class="table"></div><div class="other"></div>';
    const table = list.querySelector('.table')!;
    list.scrollTop = 240;
    table.scrollLeft = 80;
    // Sent by hand to report the inner area's new offset. The list's own `scrollTop` gets no such
    // event from the test, yet must come back too.
    table.dispatchEvent(new Event('scroll'));
    await nav.open('Detail');
    // A covered screen is detached, not merely hidden, and the stack's reference keeps it. It is
    // also hidden and inert for as long as it is covered.
    expect(list.isConnected).toBe(false);
    expect(list.hidden && list.inert).toBe(true);
    // Out of the page, a browser loses the offsets.
    list.scrollTop = 0;
    // Together with the line before, this imitates the loss, so the 240 and 80 expected below can
    // come only from what the navigator noted.
    table.scrollLeft = 0;
    await nav.back();
    expect([...host.children]).toEqual([list]);
    expect(list.hidden || list.inert).toBe(false);
    expect([list.scrollTop, table.scrollLeft]).toEqual([240, 80]);
    expect(list.querySelector('.other')).not.toBeNull();
  });

  it('makes a new instance on every resetTo, even of the screen showing, and closes the old ones', async () => {
    const { nav, log, host } = setup();
    void nav.resetTo('Home');
    void nav.open('News');
    void nav.resetTo('Home', { a: 1 });
    await nav.idle();
    expect(nav.names).toEqual(['Home']);
    expect(host.children).toHaveLength(1);
    // Home#1 and News#2 are gone and the Home on show is the third screen made: a reset to the
    // same name does not reuse the old one.
    expect(log.at(-1)).toBe('Home#3 enter');
    expect((host.firstElementChild as unknown as { params: Params }).params).toEqual({ a: 1 });
  });

  it('keeps the root on back(), and a hook may navigate without blocking the queue', async () => {
    const { nav, log, host } = setup();
    void nav.resetTo('Login');
    // The root has nothing below it, so this move must change nothing and still let the queue go
    // on.
    void nav.back();
    await nav.idle();
    expect(nav.names).toEqual(['Login']);
    const login = host.firstElementChild as Screen;
    // Set after Login was first shown, so it runs when `back()` returns from 'X'. It issues a move
    // from within a move; a queue that waited for that inner move before ending the outer one
    // would block itself.
    login.onEnter = () => void nav.resetTo('Home');
    void nav.open('X');
    void nav.back();
    await nav.idle();
    // The hook's own move joins the queue during the first wait, so a second wait makes sure it is
    // done. Login#1 and X#2 came before, hence Home#3.
    await nav.idle();
    expect(nav.names).toEqual(['Home']);
    expect(nav.active).toBe('Home');
    expect(log.at(-1)).toBe('Home#3 enter');
  });

  it('leaves the stack as it was when a screen fails to load, and goes on', async () => {
    const host = document.createElement('main');
    const nav = new Navigator(host, async (name) => {
      if (name === 'Broken') throw new Error('chunk failed');
      return document.createElement('div') as unknown as Screen;
    });
    const err = console.error;
    // Keeps the expected error out of the test output; the real function is put back once the
    // queue is idle.
    console.error = () => undefined;
    void nav.resetTo('Home');
    void nav.open('Broken');
    void nav.open('Next');
    // Must settle although one move failed. 'Next' then opens directly over 'Home', with no trace
    // of 'Broken' in the stack.
    await nav.idle();
    console.error = err;
    expect(nav.names).toEqual(['Home', 'Next']);
  });
});

describe('Navigator focus and announcements', () => {
  /** Screens drawn from a table of markup; a screen may draw its content only later. */
  function setup(markup: Record<string, string>) {
    const said: string[] = [];
    const host = document.createElement('main');
    // Empties the page, so no focused control or open dialog of an earlier test affects this one.
    document.body.replaceChildren(host);
    const later = new Map<string, (html: string) => void>();
    const nav = new Navigator(
      host,
      async (name) => {
        const s = document.createElement('div') as unknown as Screen;
        // A name missing from the table gives an empty screen, and `later` keeps a function that
        // draws it when the test chooses.
        if (name in markup) s.innerHTML = markup[name]!;
        else later.set(name, (html) => (s.innerHTML = html));
        return s;
      },
      (title) => said.push(title),
    );
    // Focus and announcement may follow after the move itself is done, so several timer turns are
    // let pass once the queue is idle.
    const settle = async () => {
      await nav.idle();
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    };
    // Names the focused element by its label, else by its text. Null means focus rests on the
    // body, that is, on no control.
    const focused = () => {
      const a = document.activeElement as HTMLElement | null;
      return a && a !== document.body ? (a.getAttribute('aria-label') ?? a.textContent?.trim() ?? '') : null;
    };
    // Counts as the user's first key press. Without one, a screen change leaves focus where it is,
    // as the start-up test shows.
    const act = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    return { nav, host, said, settle, focused, act, later };
  }

  // In 'News' a button stands before the heading, so taking the first control on the page would
  // give the wrong result. 'Detail' marks a button inside its `h1`, and 'Plain' has no heading at
  // all.
  const screens = {
    Home: '<h1 class="vd-visually-hidden" data-screen-heading>หน้าหลัก</h1><button>เมนู</button><button>ข่าว 1</button>',
    News: '<button>เมนู</button><div><h1>ข่าวสารทั้งหมด</h1></div><button>ข่าว 2</button>',
    Detail: '<h1><button aria-label="รายละเอียดข่าวสาร" data-screen-heading>รายละเอียดข่าวสาร</button></h1><h2>หัวข้อ</h2>',
    Plain: '<p>ข้อความ</p><button>ตกลง</button>',
  };

  it.each([
    ['the marked heading, made focusable', 'Home', 'หน้าหลัก', 'หน้าหลัก'],
    ['the first h1 where none is marked', 'News', 'ข่าวสารทั้งหมด', 'ข่าวสารทั้งหมด'],
    ['a marked banner button, as it is', 'Detail', 'รายละเอียดข่าวสาร', 'รายละเอียดข่าวสาร'],
    ['the first control of a screen without heading', 'Plain', 'ตกลง', 'ตกลง'],
  ])('a screen change focuses %s and announces it', async (_, name, focus, title) => {
    const t = setup(screens);
    t.act();
    void t.nav.resetTo(name);
    await t.settle();
    expect(t.focused()).toBe(focus);
    expect(t.said).toEqual([title]);
    const el = document.activeElement as HTMLElement;
    // With -1, code can focus a heading while the Tab key passes over it; 0 would add a stop that
    // does nothing. A button can take focus already and is left out of this check.
    if (el.localName !== 'button') expect(el.tabIndex).toBe(-1);
  });

  it('at start-up, before any touch or key, announces but leaves focus alone', async () => {
    const t = setup(screens);
    // No `act()` comes first, so the title is announced but focus stays on the body.
    void t.nav.resetTo('Home');
    await t.settle();
    expect(t.said).toEqual(['หน้าหลัก']);
    expect(t.focused()).toBeNull();
  });

  it('back() gives focus to the control that had it, and announces the screen again', async () => {
    const t = setup(screens);
    t.act();
    void t.nav.resetTo('Home');
    await t.settle();
    const row = [...t.host.querySelectorAll('button')].find((b) => b.textContent === 'ข่าว 1')!;
    // Focus must be set while Home is still in the page; the navigator has to note it before
    // Detail covers the screen.
    row.focus();
    void t.nav.open('Detail');
    await t.settle();
    expect(t.focused()).toBe('รายละเอียดข่าวสาร');
    void t.nav.back();
    await t.settle();
    // The remembered row wins over Home's marked heading, which would get focus on a first visit.
    expect(t.focused()).toBe('ข่าว 1');
    expect(t.said).toEqual(['หน้าหลัก', 'รายละเอียดข่าวสาร', 'หน้าหลัก']);
  });

  it('waits for a heading the screen draws later, and gives up once the screen is replaced', async () => {
    const t = setup(screens);
    t.act();
    void t.nav.resetTo('Login');
    await t.settle();
    // The screen is shown but still empty: there is no title to announce, and the navigator must
    // keep waiting, not settle for nothing.
    expect(t.said).toEqual([]);
    t.later.get('Login')!('<h1>VELORANDA SCHOOL</h1><input aria-label="Username">');
    await t.settle();
    expect(t.focused()).toBe('VELORANDA SCHOOL');
    expect(t.said).toEqual(['VELORANDA SCHOOL']);

    // 'Slow' is replaced before it has drawn anything. Its heading, drawn further down, must
    // neither be announced nor take the focus from Home.
    void t.nav.resetTo('Slow');
    void t.nav.resetTo('Home');
    await t.settle();
    t.later.get('Slow')!('<h1>ไม่ควรได้</h1>');
    await t.settle();
    expect(t.said).toEqual(['VELORANDA SCHOOL', 'หน้าหลัก']);
    expect(t.focused()).toBe('หน้าหลัก');
  });

  it('takes no focus from an open alert or menu', async () => {
    const t = setup(screens);
    const dialogs = document.createElement('div');
    dialogs.id = 'vd-dialogs';
    dialogs.innerHTML = '<button>ตกลง</button>';
    // Lies in the page beside the host, as an open alert would. `act()` has been called, so
    // without this dialog the focus would move to Home's heading.
    document.body.append(dialogs);
    t.act();
    dialogs.querySelector('button')!.focus();
    void t.nav.resetTo('Home');
    await t.settle();
    expect(t.focused()).toBe('ตกลง');
    // Focus and announcement are separate: the new screen is still announced while the dialog
    // keeps the focus.
    expect(t.said).toEqual(['หน้าหลัก']);
  });
});

describe('Navigator.warm', () => {
  it("fetches a screen's code without touching the stack, and a failing fetch stays quiet", async () => {
    const host = document.createElement('main');
    const loaded: string[] = [];
    const nav = new Navigator(
      host,
      async () => document.createElement('div') as unknown as Screen,
      undefined,
      (name) => {
        loaded.push(name);
        if (name === 'Broken') return Promise.reject(new Error('offline'));
        // A fetch can fail in two ways, by a rejected promise and by throwing before there is one;
        // `warm` has to catch both.
        if (name === 'Throws') throw new Error('no such screen');
        return Promise.resolve();
      },
    );
    await nav.resetTo('Home');
    for (const name of ['Next', 'Broken', 'Throws']) nav.warm(name);
    await nav.idle();
    // A rejection nobody handled would surface by this turn and fail the test run, which is how
    // the test notices a failure that is not kept quiet.
    await new Promise((r) => setTimeout(r, 0));
    // 'Home' is missing here because an ordinary move makes its screen through the factory and
    // does not call this fetch function.
    expect(loaded).toEqual(['Next', 'Broken', 'Throws']);
    expect(nav.names).toEqual(['Home']);
  });
});

describe("a screen's moves belong to it", () => {
  /** The stack as the code of the screen at `index` drives it (its services' `nav`). */
  const own = (nav: Navigator, index: number) => {
    // Looked up once, when `own` is called, so the moves stay tied to this instance even after it
    // leaves the stack. `own` must therefore be called while the wanted screen stands at `index`.
    const screen = nav.screens[index];
    return nav.forScreen(() => screen);
  };

  it('a move that comes after its screen was covered or removed is dropped; the top screen and the shell still move', async () => {
    const { nav, hold } = setup();
    await nav.resetTo('Sdq');
    const sdq = own(nav, 0);
    // Removed: the user took a menu entry while the answer was on its way, and the list's code still loads.
    const release = hold('News');
    void nav.resetTo('News');
    // Sdq is still on the stack at this moment, since the code of 'News' is held back. The move
    // has to be judged when its turn comes; a check made only at the call would let it through and
    // end on 'Home'.
    void sdq.resetTo('Home');
    release();
    await nav.idle();
    expect(nav.names).toEqual(['News']);
    // ...and once the list is up.
    void sdq.resetTo('Home');
    await nav.idle();
    expect(nav.names).toEqual(['News']);
    // Covered: the screen below moves nobody; the one on top does.
    await nav.open('Detail');
    void own(nav, 0).open('Other');
    // If this were let through, it would close Detail, a screen that the caller does not own.
    void own(nav, 0).back();
    await nav.idle();
    expect(nav.names).toEqual(['News', 'Detail']);
    await own(nav, 1).open('Picture', { id: 1 });
    expect(nav.names).toEqual(['News', 'Detail', 'Picture']);
  });

  it('two taps that both navigate move once: the second finds its screen already left', async () => {
    const { nav } = setup();
    await nav.resetTo('List');
    const list = own(nav, 0);
    void list.open('Detail');
    // Both calls are made while List is on top. The first covers it, so the second is dropped at
    // its turn; otherwise the stack would hold two Details.
    void list.open('Detail');
    await nav.idle();
    expect(nav.names).toEqual(['List', 'Detail']);
    const detail = own(nav, 1);
    void detail.back();
    void detail.back();
    // Issued while Detail still covers List, but by its turn the first `back()` has brought List
    // to the top, so this one goes through. The state at the move's turn decides, not that at the
    // call.
    void list.open('Other');
    await nav.idle();
    expect(nav.names).toEqual(['List', 'Other']);
  });

  it('a click whose touch or key began before the top screen was shown does nothing there; later ones and clicks from code do', async () => {
    const { nav, host } = setup();
    const clicks: string[] = [];
    // Listens on the host, around the screens, so it records just those clicks that are allowed to
    // reach their button and bubble up.
    host.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).textContent ?? ''));
    await nav.resetTo('Login');
    const button = (text: string) => {
      const b = document.createElement('button');
      b.textContent = text;
      host.lastElementChild!.append(b);
      return b;
    };
    // Plays a whole tap: the press begins on the screen now shown, and the click follows it.
    const tap = (b: HTMLElement, then?: () => void) => {
      b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      then?.();
      b.click();
    };
    tap(button('LOGIN'));
    // The second tap of a double tap: down on the login screen, up once the dashboard is there.
    const login = host.lastElementChild!;
    login.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await nav.resetTo('Home');
    const news = button('ข่าวแรก');
    let followed = false;
    news.addEventListener('click', () => (followed = true));
    // Made by hand and cancelable, so the test can see that a stopped click loses its default
    // action too (a submit button would send its form) and not only its listeners.
    const submitted = new MouseEvent('click', { bubbles: true, cancelable: true });
    news.dispatchEvent(submitted);
    expect([followed, submitted.defaultPrevented]).toEqual([false, true]);
    // A key press that began before, likewise; a tap that begins now, and a click from code, go through.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await nav.open('Detail');
    const back = button('กลับ');
    // The Enter press began before Detail was shown, so this click is stopped. The tap after it
    // starts a new press, and the bare click that follows counts with that press: two of the three
    // arrive.
    back.click();
    tap(back);
    back.click();
    expect(clicks).toEqual(['LOGIN', 'กลับ', 'กลับ']);
    // A screen back on top counts from its return.
    host.lastElementChild!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Home was first shown long before this press, which began on Detail. What counts is the time
    // of its return, so the next click is stopped until a new tap begins.
    await nav.back();
    news.click();
    expect(followed).toBe(false);
    tap(news);
    expect(followed).toBe(true);
  });
});
