/*
 * Guards the agreement between the login texts and the cut font files, which hold just the
 * characters those texts need. One check compares the listed texts with the cut; the other mounts
 * the login screen and compares what the form really draws, weight by weight.
 */
import { describe, expect, it } from 'vitest';
import cut from '../../assets/fonts/sarabun-login.json';
import { mount } from '../../../tests/harness';
import { charactersOf, LOGIN_FACES } from './login-text';

/**
 * Gives the characters a weight lacks, so an empty list means the face is complete and a failure
 * names what is missing.
 */
const inFace = (weight: '400' | '700', texts: string[]) => [...charactersOf(texts)].filter((c) => !cut.characters[weight].includes(c));

describe("the login screen's cut faces", () => {
  it.each(['400', '700'] as const)('weight %s holds every character of its texts (else: npm run fonts)', (weight) => {
    expect(inFace(weight, [...LOGIN_FACES[weight]])).toEqual([]);
  });

  it('hold what the drawn form shows in each weight', async () => {
    const t = await mount();
    const form = t.top.querySelector('form')!;
    const texts = (selector: string) => [...form.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent ?? '');
    const placeholders = [...form.querySelectorAll('input')].map((i) => i.placeholder);
    expect(inFace('700', texts('.vd-login-school, .vd-login-button'))).toEqual([]);
    expect(inFace('400', [...texts('.vd-login-link'), ...placeholders])).toEqual([]);
    // A text of the form drawn elsewhere needs its place in LOGIN_FACES too.
    const drawn = [...(form.textContent ?? '')].filter((c) => !cut.characters['400'].includes(c) && !cut.characters['700'].includes(c));
    expect(drawn.join('').trim()).toBe('');
  });
});
