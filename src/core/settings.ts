// With its extension: the build's own config imports this module.
import { CALL_TIMEOUT_SECONDS } from './api.ts';
/**
 * Build-time settings. Vite replaces `import.meta.env.APP_*` when the app is built, so a school builds
 * its own copy with its own addresses; the defaults point at the reference server on this machine.
 */
export interface Settings {
  /** Every API call goes to apiBase + the endpoint path. */
  readonly apiBase: string;
  /** Student pictures, entry photographs and the survey page. */
  readonly mediaBase: string;
  /** The document host with the timetable pictures. */
  readonly docBase: string;
  /** Key for the map library of the location screen. */
  readonly mapsKey: string;
  /** Tile address template of the map screen. */
  readonly mapTiles: string;
  /** Seconds a call to the school API may go without an answer before it fails as the network's. */
  readonly callTimeoutSeconds: number;
  /** Seconds a picture upload may go without an answer before it counts as failed. */
  readonly uploadTimeoutSeconds: number;
  /** The built screens that get a control of their own (none by default: the plain app). */
  readonly extraScreens: ReadonlySet<ExtraScreen>;
  /** The school server's VAPID public key for push messages; empty: no push, the token stays null. */
  readonly pushPublicKey: string;
}

/**
 * The names `APP_EXTRA_SCREENS` takes, each the control it adds: the course hub's entries for the
 * vocabulary sheets, the formula sheets, the check-in code (student hub) and the new-homework form
 * (student hub); the dashboard's student picture opening the profile; the score screen's button to
 * the class topic scores.
 */
export const EXTRA_SCREENS = ['vocabulary', 'formulas', 'checkin', 'profile', 'topics', 'new-homework'] as const;
export type ExtraScreen = (typeof EXTRA_SCREENS)[number];

export const DEFAULT_SETTINGS: Settings = {
  apiBase: 'http://127.0.0.1:8787/vd_service/api/',
  mediaBase: 'http://127.0.0.1:8787/vd_app/',
  docBase: 'http://127.0.0.1:8788/vd_app/',
  mapsKey: '',
  mapTiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  callTimeoutSeconds: CALL_TIMEOUT_SECONDS,
  uploadTimeoutSeconds: 60,
  extraScreens: new Set(),
  pushPublicKey: '',
};

type Env = Partial<Record<'APP_API_BASE' | 'APP_MEDIA_BASE' | 'APP_DOC_BASE' | 'APP_MAPS_KEY' | 'APP_MAP_TILES' | 'APP_CALL_TIMEOUT' | 'APP_UPLOAD_TIMEOUT' | 'APP_EXTRA_SCREENS' | 'APP_PUSH_PUBLIC_KEY', string>>;

/** A base address always ends in "/", so that paths can simply be appended. */
function base(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  if (!v) return fallback;
  return v.endsWith('/') ? v : v + '/';
}

/** A number of seconds above zero; anything else is the default. */
function seconds(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim() || NaN);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readSettings(env: Env = import.meta.env): Settings {
  return {
    apiBase: base(env.APP_API_BASE, DEFAULT_SETTINGS.apiBase),
    mediaBase: base(env.APP_MEDIA_BASE, DEFAULT_SETTINGS.mediaBase),
    docBase: base(env.APP_DOC_BASE, DEFAULT_SETTINGS.docBase),
    mapsKey: env.APP_MAPS_KEY?.trim() || DEFAULT_SETTINGS.mapsKey,
    mapTiles: env.APP_MAP_TILES?.trim() || DEFAULT_SETTINGS.mapTiles,
    callTimeoutSeconds: seconds(env.APP_CALL_TIMEOUT, DEFAULT_SETTINGS.callTimeoutSeconds),
    uploadTimeoutSeconds: seconds(env.APP_UPLOAD_TIMEOUT, DEFAULT_SETTINGS.uploadTimeoutSeconds),
    extraScreens: extraScreens(env.APP_EXTRA_SCREENS),
    pushPublicKey: env.APP_PUSH_PUBLIC_KEY?.trim() || DEFAULT_SETTINGS.pushPublicKey,
  };
}

/**
 * A list of names separated by commas or blanks, in any letter case. A name the app does not know
 * is left out, and all of them are named in one console warning, so that a misspelt name is seen
 * rather than silently giving no control.
 */
function extraScreens(value: string | undefined): ReadonlySet<ExtraScreen> {
  const on = new Set<ExtraScreen>();
  // The usual case, the default, costs the start nothing more.
  if (!value) return on;
  const known: readonly string[] = EXTRA_SCREENS;
  const unknown: string[] = [];
  for (const given of value.split(/[\s,]+/)) {
    const name = given.toLowerCase();
    if (!name) continue;
    if (known.includes(name)) on.add(name as ExtraScreen);
    else unknown.push(given);
  }
  if (unknown.length) console.warn(`APP_EXTRA_SCREENS: unknown ${unknown.length === 1 ? 'name' : 'names'} ignored: ${unknown.join(', ')} (known: ${EXTRA_SCREENS.join(', ')})`);
  return on;
}
