import { describe, expect, it } from 'vitest';
import { Navigator, type Params, type Screen } from './navigator';

/** Screens that log their hooks; loading of a screen's code can be held back. */
function setup() {
  const log: string[] = [];
  const gates = new Map<string, Promise<void>>();
  let made = 0;
  const host = document.createElement('main');
  document.body.append(host);
  const nav = new Navigator(host, async (name: string, params: Params) => {
    await gates.get(name);
    const n = ++made;
    const s = document.createElement('div') as unknown as Screen & { n: number; params: Params };
    s.n = n;
    s.params = params;
    s.onLoad = () => log.push(`${name}#${n} load`);
    s.onEnter = () => log.push(`${name}#${n} enter`);
    return s;
  });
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
    await Promise.resolve();
    expect(log).toEqual([]);
    release();
    await nav.idle();
    expect(nav.names).toEqual(['Slow', 'Fast', 'Other']);
    expect(log).toEqual(['Slow#1 load', 'Slow#1 enter', 'Fast#2 load', 'Fast#2 enter', 'Other#3 load', 'Other#3 enter']);
    expect(shown()).toEqual(['Slow(hidden)', 'Fast(hidden)', 'Other']);
  });

  it('runs onLoad once per instance and onEnter on every activation, also after back()', async () => {
    const { nav, log, host } = setup();
    void nav.resetTo('Home');
    void nav.open('Detail');
    void nav.back();
    void nav.open('Detail');
    void nav.back();
    await nav.idle();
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

  it('makes a new instance on every resetTo, even of the screen showing, and closes the old ones', async () => {
    const { nav, log, host } = setup();
    void nav.resetTo('Home');
    void nav.open('News');
    void nav.resetTo('Home', { a: 1 });
    await nav.idle();
    expect(nav.names).toEqual(['Home']);
    expect(host.children).toHaveLength(1);
    expect(log.at(-1)).toBe('Home#3 enter');
    expect((host.firstElementChild as unknown as { params: Params }).params).toEqual({ a: 1 });
  });

  it('keeps the root on back(), and a hook may navigate without blocking the queue', async () => {
    const { nav, log, host } = setup();
    void nav.resetTo('Login');
    void nav.back();
    await nav.idle();
    expect(nav.names).toEqual(['Login']);
    const login = host.firstElementChild as Screen;
    login.onEnter = () => void nav.resetTo('Home');
    void nav.open('X');
    void nav.back();
    await nav.idle();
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
    console.error = () => undefined;
    void nav.resetTo('Home');
    void nav.open('Broken');
    void nav.open('Next');
    await nav.idle();
    console.error = err;
    expect(nav.names).toEqual(['Home', 'Next']);
  });
});

describe('Navigator.warm', () => {
  it("fetches a screen's code without touching the stack, and a failing fetch stays quiet", async () => {
    const host = document.createElement('main');
    const loaded: string[] = [];
    const nav = new Navigator(
      host,
      async () => document.createElement('div') as unknown as Screen,
      (name) => {
        loaded.push(name);
        if (name === 'Broken') return Promise.reject(new Error('offline'));
        if (name === 'Throws') throw new Error('no such screen');
        return Promise.resolve();
      },
    );
    await nav.resetTo('Home');
    for (const name of ['Next', 'Broken', 'Throws']) nav.warm(name);
    await nav.idle();
    await new Promise((r) => setTimeout(r, 0));
    expect(loaded).toEqual(['Next', 'Broken', 'Throws']);
    expect(nav.names).toEqual(['Home']);
  });
});
