import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { registerApi } from './api.ts';
import { isEmpty, openDatabase } from './db.ts';
import { demoDocFiles, demoMediaFiles, staticFolder, writeDemoFiles } from './media.ts';
import { resolveOptions, serverRoot, type ServerOptions } from './options.ts';
import { Pusher } from './push.ts';
import { seed } from './seed.ts';
import { registerSurvey } from './survey.ts';

export type { ServerOptions, DemoAccounts, DemoAccount } from './options.ts';

const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:8787/vd_app/';
const mediaBases = new WeakMap<FastifyInstance, { base: string; fixed: boolean }>();

/**
 * Sets the public address of /vd_app/ used in picture addresses, unless the options gave
 * one. startServers calls it with the port the API host listens on.
 */
export function setPublicMediaBase(app: FastifyInstance, base: string): void {
  const state = mediaBases.get(app);
  if (state && !state.fixed) state.base = base.endsWith('/') ? base : base + '/';
}

// Every answer carries these: the app runs on another origin, and the protocol has no cookies or tokens.
const COMMON_HEADERS = { 'Access-Control-Allow-Origin': '*', 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * The body of every error answer of both hosts: a return code and a fixed text by status. Nothing
 * of the request (its path, say) and nothing of the framework (its error codes) goes into it.
 */
function errorBody(status: number, desc?: string): { returncode: string; desc: string } {
  const text =
    desc ??
    (status === 404 ? 'ไม่พบหน้าที่ต้องการ' : status === 413 ? 'ข้อมูลมีขนาดใหญ่เกินกำหนด' : status >= 500 ? 'เกิดข้อผิดพลาดของระบบ' : 'คำขอไม่ถูกต้อง');
  return { returncode: String(status * 10), desc: text };
}

/** A status the server answers with for an error: its own 4xx, anything else 500. */
function errorStatus(err: { statusCode?: unknown }): number {
  const code = err.statusCode;
  return typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
}

/** Sends the error answer. The headers are set here too: some errors come before any hook has run. */
function sendError(reply: FastifyReply, status: number, desc?: string) {
  return reply.code(status).headers(COMMON_HEADERS).send(errorBody(status, desc));
}

/**
 * Errors of the HTTP parser (a broken request line, headers too large, a timeout) come before
 * Fastify has a request; the answer is written to the connection directly, in the same form.
 */
function clientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(errorBody(status));
  if (socket.writable) {
    const headers = { ...COMMON_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), Connection: 'close' };
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`);
  }
  socket.destroy(err);
}

function baseInstance(logger: boolean): FastifyInstance {
  const app = Fastify({
    logger,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, strict: false, allErrors: false } },
    // A malformed percent-escape in the path and the like, found before routing.
    frameworkErrors: (err, req, reply) => {
      const status = errorStatus(err);
      if (status === 500) req.log.error({ err }, 'request failed');
      return sendError(reply, status);
    },
    clientErrorHandler: clientError,
  });

  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(COMMON_HEADERS);
    done();
  });
  app.options('/*', async (_req, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      // The browser keeps a preflight's answer this long (Chromium at most 2 hours): a phone's
      // start within it pays no round trip for the preflight before each call.
      .header('Access-Control-Max-Age', '7200')
      .send(),
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return sendError(reply, 400, 'ข้อมูลไม่ถูกต้อง');
    const status = errorStatus(err);
    if (status === 500) req.log.error({ err }, 'request failed');
    return sendError(reply, status);
  });
  app.setNotFoundHandler((_req, reply) => sendError(reply, 404));
  return app;
}

/** The school API under /vd_service/api/, and media and the survey page under /vd_app/. */
export async function buildApi(options: ServerOptions): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  const db = openDatabase(opts.dbPath);
  try {
    if (isEmpty(db)) await seed(db, opts.accounts, opts.teacherCode);
  } catch (err) {
    db.close();
    throw err;
  }
  writeDemoFiles(opts.mediaDir, demoMediaFiles());

  const app = baseInstance(opts.logger);
  const state = { base: opts.publicMediaBase ? withSlash(opts.publicMediaBase) : DEFAULT_MEDIA_BASE, fixed: !!opts.publicMediaBase };
  mediaBases.set(app, state);
  // Its VAPID keys are made on the first start and kept in the database.
  const push = new Pusher(db, opts.push);
  push.start(opts.push);
  // The database and the push sender, for the server's own tests and tools.
  app.decorate('schoolDb', db);
  app.decorate('push', push);
  app.addHook('onClose', async () => {
    await push.stop();
    db.close();
  });

  await app.register(multipart, { limits: { fileSize: opts.uploadLimitBytes, files: 1 } });
  registerApi(app, { db, opts, mediaBase: () => state.base, push });
  registerSurvey(app, db);
  app.get('/vd_app/*', staticFolder(opts.mediaDir));
  return app;
}

/** The document host: the timetable pictures under /vd_app/. */
export async function buildDocHost(options: ServerOptions): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  writeDemoFiles(opts.docDir, demoDocFiles());
  const app = baseInstance(opts.logger);
  app.get('/vd_app/*', staticFolder(opts.docDir));
  return app;
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/';
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export interface RunningServers {
  apiUrl: string;
  mediaUrl: string;
  docUrl: string;
  /** The server's VAPID public key, which the app is built with (APP_PUSH_PUBLIC_KEY). */
  pushPublicKey: string;
  close(): Promise<void>;
}

/** Builds both hosts (creating and filling the database when missing) and listens. Port 0 picks a free port. */
export async function startServers(
  options: Partial<ServerOptions> & { host?: string; port?: number; docPort?: number },
): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const full: ServerOptions = { ...options, dbPath: options.dbPath ?? join(serverRoot, 'data', 'school.db') };
  const api = await buildApi(full);
  const doc = await buildDocHost(full);
  try {
    await api.listen({ host, port: options.port ?? 8787 });
    await doc.listen({ host, port: options.docPort ?? 8788 });
  } catch (err) {
    await Promise.allSettled([api.close(), doc.close()]);
    throw err;
  }
  const port = (app: FastifyInstance) => {
    const a = app.server.address();
    return typeof a === 'object' && a ? a.port : 0;
  };
  const origin = (app: FastifyInstance) => `http://${urlHost(host)}:${port(app)}`;
  const mediaUrl = `${origin(api)}/vd_app/`;
  setPublicMediaBase(api, mediaUrl);
  return {
    apiUrl: `${origin(api)}/vd_service/api/`,
    mediaUrl,
    docUrl: `${origin(doc)}/vd_app/`,
    pushPublicKey: (api as unknown as { push: Pusher }).push.publicKey,
    async close() {
      await Promise.allSettled([api.close(), doc.close()]);
    },
  };
}
