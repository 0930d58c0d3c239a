import { dirname, join, resolve } from 'node:path';
import type { PushOptions } from './push.ts';
import { fileURLToPath } from 'node:url';

export interface DemoAccount {
  user: string;
  password: string;
}

export interface DemoAccounts {
  /** The demo student, whose records fill every screen. */
  student: DemoAccount;
  /** The parent of the demo student. */
  parent: DemoAccount;
  /** A second student, who has finished the SDQ. */
  student2: DemoAccount;
}

export interface ServerOptions {
  /** SQLite file, or ":memory:". Created and filled with the demo school when empty. */
  dbPath: string;
  logger?: boolean;
  /** Folder behind /vd_app/ on the API host: demo pictures, entry photos, uploads. */
  mediaDir?: string;
  /** Folder behind /vd_app/ on the document host: the timetable pictures. */
  docDir?: string;
  /**
   * Public address of /vd_app/ on the API host, used for the full picture addresses in
   * answers (news, homework, formula sheets). When absent it is http://127.0.0.1:<port>/vd_app/
   * of the port the server listens on (8787 before it listens).
   */
  publicMediaBase?: string;
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes?: number;
  /** Failed sign-ins (and other guessable checks) allowed per address and minute. */
  attemptLimit?: number;
  /** Demo accounts written when the database is created. */
  accounts?: Partial<DemoAccounts>;
  /** The teachers' check-in code of the demo courses. */
  teacherCode?: string;
  /** Push messages: who runs the server, the reminder timer (tests: their own clock and transport). */
  push?: PushOptions;
}

export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_ACCOUNTS: DemoAccounts = {
  student: { user: 'student', password: 'student1234' },
  parent: { user: 'parent', password: 'parent1234' },
  student2: { user: 'student2', password: 'student1234' },
};

export const DEFAULT_TEACHER_CODE = '2468';

export interface ResolvedOptions {
  dbPath: string;
  logger: boolean;
  mediaDir: string;
  docDir: string;
  publicMediaBase: string | undefined;
  uploadLimitBytes: number;
  attemptLimit: number;
  accounts: DemoAccounts;
  teacherCode: string;
  push: PushOptions;
}

export function resolveOptions(opts: ServerOptions): ResolvedOptions {
  return {
    dbPath: opts.dbPath,
    logger: opts.logger ?? false,
    mediaDir: resolve(opts.mediaDir ?? join(serverRoot, 'data', 'media')),
    docDir: resolve(opts.docDir ?? join(serverRoot, 'data', 'docs')),
    publicMediaBase: opts.publicMediaBase,
    uploadLimitBytes: opts.uploadLimitBytes ?? 5 * 1024 * 1024,
    attemptLimit: opts.attemptLimit ?? 10,
    accounts: {
      student: { ...DEFAULT_ACCOUNTS.student, ...opts.accounts?.student },
      parent: { ...DEFAULT_ACCOUNTS.parent, ...opts.accounts?.parent },
      student2: { ...DEFAULT_ACCOUNTS.student2, ...opts.accounts?.student2 },
    },
    teacherCode: opts.teacherCode ?? DEFAULT_TEACHER_CODE,
    push: opts.push ?? {},
  };
}
