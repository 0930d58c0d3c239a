// Runs the app against the reference school server: builds the app, starts the school server and
// its document host, and serves the app. `--dev` serves the app from Vite's dev server instead.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { DEFAULT_TEACHER_CODE } from '../server/src/options.ts';
import { readSettings } from '../src/core/settings.ts';
import { closeOnSignals, startStatic } from './static-server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = process.env.SCHOOL_HOST || '127.0.0.1';
const port = Number(process.env.SCHOOL_PORT || 8787);
const docPort = Number(process.env.SCHOOL_DOC_PORT || 8788);
const appPort = Number(process.env.APP_PORT || 8080);
const dev = process.argv.includes('--dev');

// The app talks to the server started here unless the environment names other addresses.
process.env.APP_API_BASE ||= `http://${host}:${port}/vd_service/api/`;
process.env.APP_MEDIA_BASE ||= `http://${host}:${port}/vd_app/`;
process.env.APP_DOC_BASE ||= `http://${host}:${docPort}/vd_app/`;
// The demo shows the built screens that the plain app reaches by no control, except the
// new-homework form (it makes a homework for the whole class, a teacher's act). A value set in the
// environment wins, the empty one too: `APP_EXTRA_SCREENS= npm start` builds the plain app.
process.env.APP_EXTRA_SCREENS ??= 'vocabulary,formulas,checkin,profile,topics';
const { extraScreens } = readSettings(process.env);

// The school server starts as `npm run server` starts it, with the same settings, and prints its
// addresses and demo accounts.
const { servers } = await import('../server/src/main.ts');
// The app is built with the school server's VAPID public key, so that it can subscribe to its push
// messages; one set in the environment wins (the empty one: a build without push).
process.env.APP_PUSH_PUBLIC_KEY ??= servers.pushPublicKey;
const pushKey = process.env.APP_PUSH_PUBLIC_KEY;

let close: () => Promise<void> | void;
let appUrl: string;
if (dev) {
  const vite = await createServer({ root, server: { host, port: appPort, strictPort: true } });
  await vite.listen();
  appUrl = `http://${host}:${appPort}/`;
  close = () => vite.close();
} else {
  await build({ root, logLevel: 'warn' });
  const web = await startStatic([{ prefix: '/', dir: join(root, 'dist') }], host, appPort);
  appUrl = `${web.origin}/`;
  close = () => web.close();
  // Ctrl-C ends it within 2 s, even while a page of the app (an installed one) keeps connections open.
  closeOnSignals(web);
}

const teacherCode = process.env.DEMO_TEACHER_CODE;
const screens = extraScreens.size
  ? `Screens turned on (APP_EXTRA_SCREENS): ${[...extraScreens].join(', ')}; \`APP_EXTRA_SCREENS= npm start\` builds without them.`
  : 'No further screens turned on (APP_EXTRA_SCREENS is empty): the plain app.';
const checkin = extraScreens.has('checkin')
  ? `\n  Teachers' check-in code of the demo courses: ${!teacherCode || teacherCode === DEFAULT_TEACHER_CODE ? DEFAULT_TEACHER_CODE : '(DEMO_TEACHER_CODE)'}`
  : '';
const push = pushKey
  ? pushKey === servers.pushPublicKey
    ? "Push messages: the app is built with the school server's public key (APP_PUSH_PUBLIC_KEY); `npm run news -- --title ...` sends a news item."
    : 'Push messages: the app is built with the APP_PUSH_PUBLIC_KEY of the environment, not this server\'s.'
  : 'Push messages: off (APP_PUSH_PUBLIC_KEY is empty).';
console.log(`
  Open the app: ${appUrl}  (it is made for phones: use the browser's device toolbar at 390x844)
  ${screens}${checkin}
  ${push}
`);
process.once('exit', () => void close());
