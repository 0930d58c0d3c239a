import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { registerApi } from './api.ts';
import { isEmpty, openDatabase } from './db.ts';
import { demoDocFiles, demoMediaFiles, staticFolder, writeDemoFiles } from './media.ts';
import { resolveOptions, serverRoot, type ServerOptions } from './options.ts';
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

function baseInstance(logger: boolean): FastifyInstance {
  const app = Fastify({
    logger,
    bodyLimit: 256 * 1024,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, strict: false, allErrors: false } },
  });

  // The app runs on another origin and the protocol carries no cookies or tokens.
  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('X-Content-Type-Options', 'nosniff');
    done();
  });
  app.options('/*', async (_req, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .send(),
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.validation) return reply.code(400).send({ returncode: '4000', desc: 'ข้อมูลไม่ถูกต้อง' });
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    const desc = status === 413 ? 'ข้อมูลมีขนาดใหญ่เกินกำหนด' : status === 500 ? 'เกิดข้อผิดพลาดของระบบ' : 'คำขอไม่ถูกต้อง';
    return reply.code(status).send({ returncode: String(status * 10), desc });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ returncode: '4040', desc: 'ไม่พบหน้าที่ต้องการ' }));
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
  // The database, for the server's own tests and tools.
  app.decorate('schoolDb', db);
  app.addHook('onClose', async () => db.close());

  await app.register(multipart, { limits: { fileSize: opts.uploadLimitBytes, files: 1 } });
  registerApi(app, { db, opts, mediaBase: () => state.base });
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
    async close() {
      await Promise.allSettled([api.close(), doc.close()]);
    },
  };
}
