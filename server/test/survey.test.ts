/*
 * Requests the survey page as a browser would, by query string for the form and by form post for
 * the answers, and checks the HTML, its headers and the stored rows. All tests share one server
 * and its database. The test that stores answers expects to find its own row alone in the table,
 * so no test before it may submit successfully.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCHOOL_ID, STUDENT_USERID, SURVEY_STUDENT } from '../src/seed.ts';
import { makeServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await makeServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * The query is passed on as given; a caller has to encode special characters itself.
 */
const get = (query: string) => s.app.inject({ method: 'GET', url: '/vd_app/survey.aspx?' + query });
const submit = (fields: Record<string, string>) =>
  s.app.inject({
    method: 'POST',
    url: '/vd_app/survey.aspx',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

describe('survey page', () => {
  it('shows the Thai form of the survey with a strict content policy', async () => {
    const res = await get(`schoolid=${SCHOOL_ID}&userid=${STUDENT_USERID}&surveyid=${SURVEY_STUDENT}&who=st`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('lang="th"');
    expect(res.body).toContain('แบบสอบถามความพึงพอใจ อาหารกลางวัน');
    expect(res.body).toContain('<form method="post"');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    // With default-src 'none' and no script-src to override it, the browser runs no script on the
    // page.
    expect(csp).not.toContain('script-src');
  });

  it('never reflects query values raw', async () => {
    // The leading "> would close an attribute and its tag if the value were written into the HTML
    // unescaped.
    const evil = '"><script>alert(1)</script>';
    const res = await get(`schoolid=${SCHOOL_ID}&userid=${encodeURIComponent(evil)}&surveyid=${SURVEY_STUDENT}&who=${encodeURIComponent(evil)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>');
    // The escaped form has to be present, which shows that the value does reach the page and that
    // the check above is not passing for lack of it.
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('answers an unknown survey with a Thai not-found page', async () => {
    const res = await get('schoolid=1001&userid=10001&surveyid=<b>99</b>&who=st');
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('ไม่พบแบบสอบถาม');
    expect(res.body).not.toContain('<b>99');
  });

  it('stores submitted answers and thanks the user; a second submission replaces the first', async () => {
    // Choices travel as text, since a form has no numbers, and are stored as numbers in question
    // order; q4 is free text and stays a string.
    const base = { schoolid: SCHOOL_ID, userid: STUDENT_USERID, surveyid: SURVEY_STUDENT, who: 'st', q1: '0', q2: '1', q3: '0', q4: 'อยากให้มีผลไม้ทุกวัน' };
    const res = await submit(base);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('ขอบคุณที่ร่วมตอบแบบสอบถาม');
    await submit({ ...base, q1: '3' });
    // Reads the whole table without a filter, so a second row from the resubmission would show up.
    const rows = (s.app as any).schoolDb.prepare('SELECT userid, who, answers FROM survey_responses').all();
    // Only q1 differs in the second submission: 0 became 3, and the row reads 3, 1, 0 and the
    // text.
    expect(rows).toEqual([{ userid: STUDENT_USERID, who: 'st', answers: JSON.stringify([3, 1, 0, 'อยากให้มีผลไม้ทุกวัน']) }]);
  });

  it.each([
    ['a missing choice', { q1: '0', q2: '1' }],
    ['a choice out of range', { q1: '9', q2: '1', q3: '0' }],
    ['an unknown user', { userid: 'nobody', q1: '0', q2: '1', q3: '0' }],
    ['an unknown survey', { surveyid: '404', q1: '0', q2: '1', q3: '0' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const before = s.count('survey_responses');
    // The change is spread last and so overrides the valid base fields. The user should be one
    // without stored answers, because a replaced row would leave the count the same.
    const res = await submit({ schoolid: SCHOOL_ID, userid: '10002', surveyid: SURVEY_STUDENT, who: 'st', ...change });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(s.count('survey_responses')).toBe(before);
  });
});
