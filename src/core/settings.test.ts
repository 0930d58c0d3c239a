/*
 * Checks how the APP_EXTRA_SCREENS text becomes the set of extra screens, and when a console
 * warning goes with it. The cases pass their own env object to readSettings, so the settings of
 * the build play no part. Spreading the set into an array makes toEqual check the order too, which
 * is that of the names in the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings';

const screens = (value: string | undefined) => [...readSettings({ APP_EXTRA_SCREENS: value }).extraScreens];

describe('APP_EXTRA_SCREENS', () => {
  // Puts the real console.warn back, so that calls counted in one test do not reach the next.
  afterEach(() => vi.restoreAllMocks());

  it('turns on nothing by default', () => {
    const warn = vi.spyOn(console, 'warn');
    expect([...DEFAULT_SETTINGS.extraScreens]).toEqual([]);
    expect([...readSettings({}).extraScreens]).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['', []],
    [' , ,', []],
    ['vocabulary', ['vocabulary']],
    ['vocabulary,formulas,checkin,profile,topics', ['vocabulary', 'formulas', 'checkin', 'profile', 'topics']],
    [' Topics ,  NEW-HOMEWORK\tprofile', ['topics', 'new-homework', 'profile']],
    ['profile,profile', ['profile']],
  ])('%j turns on %j without a warning', (value, expected) => {
    const warn = vi.spyOn(console, 'warn');
    expect(screens(value)).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('ignores the names it does not know, all of them named in one console warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(screens('vocab,formulas,Profil,verb')).toEqual(['formulas']);
    expect(warn).toHaveBeenCalledTimes(1);
    const [message] = warn.mock.calls[0]!;
    // Unknown names are quoted as given, not in lower case: "Profil" keeps its capital.
    expect(message).toContain('vocab, Profil, verb');
    // It names what would have been right.
    expect(message).toContain('vocabulary, formulas, checkin, profile, topics, new-homework');
  });
});
