/*
 * Builds throwaway servers for the tests and wraps the way requests reach them. Each call makes
 * its own temp folder and in-memory database, so no data passes between servers. Requests go
 * through inject, which needs no open port, while rows are counted directly in the database, so a
 * test can compare an answer with what was stored. The caller has to call close, or the folder
 * stays behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApi, buildDocHost, type ServerOptions } from '../src/app.ts';

export const MEDIA_BASE = 'http://media.test/vd_app/';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  /** POST a JSON body to an API path; answers status and parsed body. */
  post(path: string, body: unknown, remoteAddress?: string): Promise<{ status: number; body: any; raw: string }>;
  count(table: string): number;
  close(): Promise<void>;
}

/** A fresh school (":memory:" database, media in a temp folder) for one test file. */
export async function makeServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'school-test-'));
  const app = await buildApi({
    dbPath: ':memory:',
    mediaDir: join(dir, 'media'),
    docDir: join(dir, 'docs'),
    publicMediaBase: MEDIA_BASE,
    ...extra,
  });
  return {
    app,
    dir,
    async post(path, body, remoteAddress) {
      // A string body goes out unchanged, which lets a test send broken JSON; anything else is
      // stringified.
      const res = await app.inject({
        method: 'POST',
        url: '/vd_service/api/' + path,
        headers: { 'content-type': 'application/json' },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
        remoteAddress,
      });
      let parsed: unknown;
      try {
        parsed = JSON.parse(res.body);
      } catch {
        // An answer that is no JSON leaves body undefined; raw still holds its text.
        parsed = undefined;
      }
      return { status: res.statusCode, body: parsed as any, raw: res.body };
    },
    count(table) {
      return countRows(app, table);
    },
    async close() {
      await app.close();
      // The app is closed before its folder is deleted, so it is not still working in it.
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function makeDocHost(): Promise<{ app: FastifyInstance; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'school-doc-'));
  const app = await buildDocHost({ dbPath: ':memory:', docDir: join(dir, 'docs') });
  return {
    app,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Row count of a table, to check what a call stored (or did not). */
function countRows(app: FastifyInstance, table: string): number {
  const db = (app as unknown as { schoolDb?: { prepare(sql: string): { get(): { n: number } } } }).schoolDb;
  if (!db) throw new Error('database not exposed');
  // A table name cannot be a bound parameter and lands in the SQL text, so only lower-case letters
  // and underscores pass.
  if (!/^[a-z_]+$/.test(table)) throw new Error('bad table name');
  return db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
}
