import type { Platform, PushEvents, PushState } from '../src/platform';
import type { MapOptions } from '../src/platform/map';
import { withEarlyCalls, type EarlyCall } from '../src/platform/http';
import { memoryBackend } from '../src/platform/storage';
import type { FakeServer } from './fake-server';

export interface FakePlatform extends Platform {
  storage: ReturnType<typeof memoryBackend>;
  opened: string[];
  systemAlerts: string[];
  spoken: { text: string; rate: number }[];
  /** Maps drawn, with the element each went into. */
  maps: { el: HTMLElement; options: MapOptions }[];
  device: Platform['device'] & {
    pressBack(): void;
    showKeyboard(): void;
    exits: number;
    /** Whether the splash screen still covers the app. */
    splashShown: boolean;
    statusBarSet: number;
    readyNow(): void;
  };
  pickResult: string | Error;
  uploads: { url: string; dataUrl: string }[];
  uploadAnswer: string | Error;
  /** How often the shell asked the phone to keep the app's code. */
  appCodeKept: number;
  /** Lets `appCode.shown()` settle (with `holdShown`: what the first screen shows has come). */
  shownNow(): void;
  /** Each list of pictures the app had the worker keep (the dashboard copy's), in order. */
  picturesKept: string[][];
  /** Where push stands on the phone; `subscribe` turns `ask` into this answer. */
  pushState: PushState;
  /** What the browser answers the permission request with (a token: granted and subscribed). */
  pushAnswer: { permission: 'granted' | 'denied' | 'default'; token: string | null } | Error;
  pushAsked: number;
  /** What the shell listens with for tapped messages and renewed tokens, once it does. */
  pushEvents: PushEvents | null;
}

export interface FakePlatformOptions {
  /** Initial store contents as stored values (typed; kept as JSON like the real backend). */
  stored?: Record<string, string | number | null>;
  /** The push token the phone yields (null: none). */
  token?: string | null;
  /** Where push stands on the phone (default: off, a build without push). */
  pushState?: PushState;
  /** Hold "ready" until readyNow() is called. */
  holdReady?: boolean;
  /** Hold `appCode.shown()` until shownNow() is called (otherwise it has settled from the start). */
  holdShown?: boolean;
  /** Calls the page shell sent before the app started, taken up as the web platform does. */
  early?: EarlyCall[];
}

export function fakePlatform(server: FakeServer, options: FakePlatformOptions = {}): FakePlatform {
  const initial = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  let back: (() => void) | null = null;
  let keyboard: (() => void) | null = null;
  let ready: () => void = () => undefined;
  const readyPromise = new Promise<void>((r) => (ready = r));
  if (!options.holdReady) ready();
  let browserOpen = false;
  let showNow = () => undefined as void;
  const shown = options.holdShown ? new Promise<void>((ok) => (showNow = ok)) : Promise.resolve();
  const p: FakePlatform = {
    http: withEarlyCalls(server.http, options.early ?? []),
    storage: memoryBackend(initial),
    opened: [],
    systemAlerts: [],
    spoken: [],
    maps: [],
    pickResult: 'AAAA',
    uploads: [],
    uploadAnswer: '"img/upload/x.jpg"',
    pushState: options.pushState ?? 'off',
    pushAnswer: { permission: 'granted', token: 'subscription-token' },
    pushAsked: 0,
    pushEvents: null,
    push: {
      getToken: async () => options.token ?? null,
      state: async () => p.pushState,
      subscribe: async () => {
        p.pushAsked++;
        const answer = p.pushAnswer;
        if (answer instanceof Error) {
          p.pushState = 'granted';
          throw answer;
        }
        p.pushState = answer.permission === 'granted' ? 'granted' : answer.permission === 'denied' ? 'denied' : 'ask';
        return answer.permission === 'granted' ? answer.token : null;
      },
      listen: (events) => void (p.pushEvents = events),
    },
    picker: {
      pickJpeg: async () => {
        if (p.pickResult instanceof Error) throw p.pickResult;
        return p.pickResult;
      },
    },
    uploader: {
      upload: async (url, dataUrl) => {
        p.uploads.push({ url, dataUrl });
        if (p.uploadAnswer instanceof Error) throw p.uploadAnswer;
        return p.uploadAnswer;
      },
    },
    browser: {
      open: (url) => {
        p.opened.push(url);
        browserOpen = true;
      },
      close: () => {
        const was = browserOpen;
        browserOpen = false;
        return was;
      },
    },
    speech: {
      speak: async (text, rate) => void p.spoken.push({ text, rate }),
    },
    map: {
      createMap: async (el, options) => void p.maps.push({ el, options }),
    },
    systemAlert: (m) => void p.systemAlerts.push(m),
    appCodeKept: 0,
    picturesKept: [],
    appCode: { shown: () => shown, keep: () => void p.appCodeKept++, keepPictures: (pictures) => void p.picturesKept.push(pictures) },
    shownNow: () => showNow(),
    device: {
      exits: 0,
      splashShown: true,
      statusBarSet: 0,
      ready: () => readyPromise,
      readyNow: () => ready(),
      hideSplash: () => void (p.device.splashShown = false),
      setStatusBarDefault: () => void p.device.statusBarSet++,
      onBackButton: (h) => (back = h),
      exitApp: () => void p.device.exits++,
      onKeyboardShown: (h) => (keyboard = h),
      pressBack: () => back?.(),
      showKeyboard: () => keyboard?.(),
    },
  };
  return p;
}
