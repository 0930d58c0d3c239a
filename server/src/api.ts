/*
 * Builds one shared area object from the server's context and registers the route plugins with it,
 * so their handlers work on the same database handle and attempt counter. The re-exports let
 * importers take the context type and two reply texts from here.
 */
import type { FastifyInstance } from 'fastify';
import { account } from './api/account.ts';
import { attendance } from './api/attendance.ts';
import { courses } from './api/courses.ts';
import { news } from './api/news.ts';
import { scores } from './api/scores.ts';
import { sdq } from './api/sdq.ts';
import { type ApiContext, areaOf } from './api/shared.ts';
import { sheets } from './api/sheets.ts';
import { uploads } from './api/uploads.ts';

export type { ApiContext } from './api/shared.ts';
export { WRONG_LOGIN } from './api/account.ts';
export { NO_HOMEWORK_NAME } from './api/courses.ts';

/** The school API under /vd_service/api/: one plugin per area (server/src/api/), all given the same shared part. */
export function registerApi(app: FastifyInstance, ctx: ApiContext): void {
  // Built once, outside the loop, so that the plugins receive the same object rather than one
  // each.
  const area = areaOf(ctx);
  for (const plugin of [account, news, courses, scores, attendance, sdq, sheets, uploads]) app.register(plugin, area);
}
