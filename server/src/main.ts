/*
 * Turns environment variables into server options, starts the servers and prints their addresses
 * and the demo sign-ins. A bad port throws while the options are being built, before startServers
 * is called. The top-level await holds the printout back until there are real addresses to show.
 * The same `accounts` object feeds both the servers and the printout.
 */
import { join } from 'node:path';
import { startServers } from './app.ts';
import { DEFAULT_ACCOUNTS, DEFAULT_TEACHER_CODE, serverRoot, type DemoAccount } from './options.ts';
import { PARENT2_USER } from './seed.ts';

// Starts the reference school server for development and demos. Settings come from the
// environment; see server/README.md.

const env = process.env;

/**
 * Unset or empty gives the fallback. "8080" gives 8080, while "abc" (NaN), "80.5" and "70000"
 * throw, so a typo stops the start instead of quietly using the default port.
 */
function num(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/**
 * User and password fall back separately, so setting only DEMO_PARENT_PASSWORD keeps the default
 * user name.
 */
function account(prefix: string, fallback: DemoAccount): DemoAccount {
  return { user: env[`${prefix}_USER`] || fallback.user, password: env[`${prefix}_PASSWORD`] || fallback.password };
}

const accounts = {
  student: account('DEMO_STUDENT', DEFAULT_ACCOUNTS.student),
  parent: account('DEMO_PARENT', DEFAULT_ACCOUNTS.parent),
  student2: account('DEMO_STUDENT2', DEFAULT_ACCOUNTS.student2),
};

/**
 * `||` also replaces empty strings, which the `??` defaults in resolveOptions would keep.
 */
export const servers = await startServers({
  host: env.SCHOOL_HOST || '127.0.0.1',
  port: num('SCHOOL_PORT', 8787),
  docPort: num('SCHOOL_DOC_PORT', 8788),
  dbPath: env.SCHOOL_DB || join(serverRoot, 'data', 'school.db'),
  publicMediaBase: env.SCHOOL_PUBLIC_MEDIA_BASE || undefined,
  teacherCode: env.DEMO_TEACHER_CODE || DEFAULT_TEACHER_CODE,
  accounts,
  logger: env.SCHOOL_LOG === '1',
  push: { subject: env.SCHOOL_PUSH_SUBJECT || undefined },
});

// A password is shown only while it is the published default; one set in the environment stays there.
const shown = (a: DemoAccount, d: DemoAccount, variable: string) =>
  `${a.user} / ${a.password === d.password ? a.password : `(${variable})`}`;

console.log(`School API:    ${servers.apiUrl}
Media:         ${servers.mediaUrl}
Document host: ${servers.docUrl}
Demo accounts (set when the database is created):
  student                 ${shown(accounts.student, DEFAULT_ACCOUNTS.student, 'DEMO_STUDENT_PASSWORD')}
  parent of that student  ${shown(accounts.parent, DEFAULT_ACCOUNTS.parent, 'DEMO_PARENT_PASSWORD')}
  student, SDQ finished   ${shown(accounts.student2, DEFAULT_ACCOUNTS.student2, 'DEMO_STUDENT2_PASSWORD')}
  parent of that student  ${shown({ user: PARENT2_USER, password: accounts.parent.password }, DEFAULT_ACCOUNTS.parent, 'DEMO_PARENT_PASSWORD')}
Push messages: signed with the server's own VAPID keys (kept in its database); public key ${servers.pushPublicKey}
For development and demos only: every call names its user id, so anyone who reaches this server can act as any user.`);

// `once` drops the handler after its first call, so repeating the same signal ends the process at
// once, even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void servers.close().then(() => process.exit(0));
  });
