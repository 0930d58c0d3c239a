import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.ts';
import { AttemptLimiter } from '../limits.ts';
import type { ResolvedOptions } from '../options.ts';
import type { Pusher } from '../push.ts';
import { BODIES } from '../schemas.ts';

// What the API's area plugins share: the context that buildApi gives, the account lookup,
// picture addresses, the one allowance for secrets and the way an endpoint is registered.

export interface ApiContext {
  db: DB;
  opts: ResolvedOptions;
  /** The public address of /vd_app/ on this host, with the trailing slash. */
  mediaBase(): string;
  /** Push messages to the app. */
  push: Pusher;
}

export interface UserRow {
  userid: string;
  username: string;
  role: 'st' | 'pa';
  tel: string;
  password_hash: string;
  sid: number;
  school_id: string;
  room_id: number;
  student_no: string;
  fname: string;
  lname: string;
  img: string;
  level: number;
  gpa: number | null;
  grade: string;
}

export interface CourseRow {
  id: number;
  school_id: string;
  room_id: number;
  teacher_id: string;
}

/** The options every area plugin is registered with. */
export interface Area extends ApiContext {
  /** Sign-ins, check-in codes, password changes and reset requests share one allowance per address. */
  attempts: AttemptLimiter;
  /** The account with this user id, with its student's record (a parent's child). */
  userOf(v: unknown): UserRow | undefined;
  courseOf(v: unknown): CourseRow | undefined;
  /** Whether the path is a picture stored by the upload endpoint of this kind. */
  uploaded(path: string, kind: 'profile' | 'homework'): boolean;
  /** The full address of a stored media path; the empty text stays empty. */
  media(path: string): string;
}

export type Body = Record<string, unknown>;
export type Handler = (body: Body, req: FastifyRequest, reply: FastifyReply) => unknown;

/** Ids arrive as text or number; the database compares them as text. */
export function key(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return String(v);
}

export const now = () => new Date().toISOString().replace('T', ' ').slice(0, 19);

export const unknownUser = { returncode: '3800', desc: 'ไม่พบข้อมูลผู้ใช้' };

export const tooMany = (reply: FastifyReply) =>
  reply.code(429).send({ returncode: '4290', userid: 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่', desc: 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่' });

/** Builds the shared part once; every handler runs on bound parameters only. */
export function areaOf(ctx: ApiContext): Area {
  const { db } = ctx;
  const user = db.prepare(
    `SELECT u.userid, u.username, u.role, u.tel, u.password_hash, s.id AS sid, s.school_id, s.room_id, s.student_no,
            s.fname, s.lname, s.img, s.level, s.gpa, r.grade
     FROM users u JOIN students s ON s.id = u.student_ref JOIN rooms r ON r.id = s.room_id WHERE u.userid = ?`,
  );
  const course = db.prepare('SELECT id, school_id, room_id, teacher_id FROM courses WHERE id = ?');
  const upload = db.prepare('SELECT path FROM uploads WHERE path = ? AND kind = ?');
  return {
    ...ctx,
    attempts: new AttemptLimiter(ctx.opts.attemptLimit),
    userOf(v) {
      const k = key(v);
      return k === null ? undefined : (user.get(k) as UserRow | undefined);
    },
    courseOf: (v) => course.get(key(v)) as CourseRow | undefined,
    uploaded: (path, kind) => !!upload.get(path, kind),
    media: (path) => (path ? ctx.mediaBase() + path : ''),
  };
}

/** Registers each handler as POST /vd_service/api/<name>, its body checked by the schema of that name. */
export function endpoints(app: FastifyInstance, handlers: Record<string, Handler>): void {
  for (const [path, handler] of Object.entries(handlers)) {
    const schema = BODIES[path];
    if (!schema) throw new Error('no body schema for ' + path);
    app.post('/vd_service/api/' + path, { schema: { body: schema } }, async (req, reply) => handler(req.body as Body, req, reply));
  }
}
