// Two builds of the app started against each other: which one comes up sooner, on this machine,
// now. The CPU-slowed start-up cells of `npm run bench` move by 0.1-0.2 between runs here, more
// than most single changes win, so a change to the start-up path is best judged by its own starts
// paired with those of the revision before it.
//
//   npm run bench:ab -- <revision A> <revision B> [condition/scenario] [rounds]
//   npm run bench:ab -- HEAD~1 HEAD cpu4x/login 30
//   npm run bench:ab -- HEAD~1 HEAD cpu4x/courses 15
//
// Each revision is built from a temporary worktree (with this checkout's node_modules) for a
// reference school server of its own; then both are run in turns, the order flipped every round:
// starts with the benchmark's detector (a screen counts once it stays; in each round a fresh phone
// per build starts it as `npm run bench` does: first, second and, with a stored sign-in, daily), or with `cpu4x/courses` the
// course benchmark's two taps (hub to rows, row to detail; the app's own part, the request left
// out), in two phones side by side, tap by tap. Printed: the median and quartiles of each, and the
// median of B/A over the rounds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServers } from '../server/src/app.ts';
import { appAtHub, tapsSideBySide } from './bench/courses.ts';
import { startLink } from './bench/link.ts';
import { CONDITIONS, launch, runStarts, signedInStudent, spread, startsOf, type Goal } from './bench/measure.ts';
import { startStatic } from './static-server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const [revA, revB, cell = 'cpu4x/login', roundsArg = '30'] = process.argv.slice(2);
if (!revA || !revB) {
  console.error('usage: npm run bench:ab -- <revision A> <revision B> [condition/scenario] [rounds]');
  process.exit(2);
}
const [conditionName, scenario] = cell.split('/');
const condition = CONDITIONS.find((c) => c.name === conditionName);
const taps = cell === 'cpu4x/courses';
if (!condition || (!taps && scenario !== 'login' && scenario !== 'home')) {
  console.error(`unknown cell ${cell}: one of ${CONDITIONS.map((c) => c.name).join(', ')} / login or home, or cpu4x/courses`);
  process.exit(2);
}
const rounds = Number(roundsArg);
/** BENCH_AB_MARK=page: the time at which that part of the goal first held (the detector's marks) instead of the goal's. */
const mark = process.env.BENCH_AB_MARK || null;

const tmp = mkdtempSync(join(tmpdir(), 'vd-ab-'));
// Every host reached through the phone's link, as in `npm run bench` (see scripts/bench/link.ts).
const link = await startLink(3);
const [schoolLink, docLink, webLink] = link.hosts;
const school = await startServers({
  dbPath: join(tmp, 'school.db'),
  mediaDir: join(tmp, 'media'),
  docDir: join(tmp, 'docs'),
  host: '127.0.0.1',
  port: 0,
  docPort: 0,
  publicMediaBase: `${schoolLink.linked}/vd_app/`,
});
schoolLink.reach(school.apiUrl);
docLink.reach(school.docUrl);
link.set(condition.link ?? null);
try {
  const bases = { APP_API_BASE: link.through(school.apiUrl), APP_MEDIA_BASE: link.through(school.mediaUrl), APP_DOC_BASE: link.through(school.docUrl) };
  const dists = [revA, revB].map((rev, i) => build(rev, join(tmp, `tree-${i}`), join(tmp, `dist-${i}`), bases));
  const web = await startStatic([
    { prefix: '/a/', dir: dists[0] },
    { prefix: '/b/', dir: dists[1] },
  ]);
  webLink.reach(web.origin);
  const browser = await launch();
  try {
    const signedIn = await signedInStudent(school.apiUrl);
    const goal: Goal = scenario === 'login' ? { kind: 'login' } : signedIn;
    // The worker's install between two starts is not timed, as in `npm run bench`.
    const install = { lift: () => link.set(null), restore: () => link.set(condition.link ?? null) };
    /** A phone's starts of a build: the first, the second (its worker installed) and, with a stored sign-in, the daily one. */
    const startOf = async (t: 'a' | 'b'): Promise<number[]> => {
      const results = await runStarts(browser, `${webLink.linked}/${t}/`, goal, condition, 20_000, true, scenario === 'home', install);
      return results.map((r) => {
        // What the worker's target could not take (the CPU slowdown is the page's) is no failure.
        const errors = r.errors.filter((e) => !e.startsWith('service worker:'));
        if (r.ms === null || errors.length > 0) throw new Error(`${t === 'a' ? revA : revB}: ${errors.join('; ')}`);
        if (!mark) return r.ms;
        const at = r.marks[mark];
        if (at === undefined) throw new Error(`no mark "${mark}" (the goal's are ${Object.keys(r.marks).join(', ')})`);
        return at;
      });
    };
    const starts = startsOf(goal);
    const labels = taps ? ['hub tap until the rows show', 'row tap until the detail shows'] : starts.map((s) => `${scenario} ${s} start`);
    const times = { a: labels.map(() => [] as number[]), b: labels.map(() => [] as number[]) };
    const ratios = labels.map(() => [] as number[]);
    // One of each first, not counted: it warms the browser and the server.
    for (let round = -1; round < rounds; round++) {
      const order = round % 2 ? (['a', 'b'] as const) : (['b', 'a'] as const);
      const got: Partial<Record<'a' | 'b', number[]>> = {};
      if (taps) {
        // Both builds' phones side by side, tapped in turns: each tap's own part.
        const both = await tapsSideBySide(browser, signedIn.storage, [...order], (t, page) => appAtHub(`${webLink.linked}/${t}/`)(page));
        for (const t of order) got[t] = both[t].map((x) => x.own);
      } else for (const t of order) got[t] = await startOf(t);
      if (round < 0) continue;
      labels.forEach((_, i) => {
        times.a[i].push(got.a![i]);
        times.b[i].push(got.b![i]);
        ratios[i].push(got.b![i] / Math.max(got.a![i], 1));
      });
    }
    console.log(`${condition.label}, ${rounds} rounds${mark ? `, until "${mark}" first held` : ''}:`);
    labels.forEach((label, i) => {
      console.log(`  ${label}`);
      for (const [t, rev] of [['a', revA], ['b', revB]] as const) console.log(`    ${t} ${rev.padEnd(12)} ${spread(times[t][i], 0)} ms`);
      console.log(`    B/A per round  ${spread(ratios[i], 3)}`);
    });
  } finally {
    await browser.close();
    await web.close();
  }
} finally {
  await link.close();
  await school.close();
  rmSync(tmp, { recursive: true, force: true });
}

/** Builds a revision for the given server addresses; returns the folder of the build. */
function build(rev: string, tree: string, outDir: string, bases: Record<string, string>): string {
  execFileSync('git', ['worktree', 'add', '--detach', '--quiet', tree, rev], { cwd: ROOT, stdio: 'inherit' });
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(tree, 'node_modules'));
    execFileSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: tree,
      stdio: 'inherit',
      env: { ...process.env, ...bases },
    });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT });
  }
  return outDir;
}
