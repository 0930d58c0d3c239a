/*
 * Answers the account endpoints from SQL statements that are prepared once, when the plugin loads.
 * Sign-in, password change and reset requests first pass through the attempt counter, keyed by the
 * caller's address, because they test a name, phone number or password. The remaining handlers
 * resolve a userid through userOf and stop early when it is unknown. Outcomes travel in the
 * returncode field, '1000' meaning success, so a client has to read the body to learn the result.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret, NO_PASSWORD, verifySecret } from '../passwords.ts';
import { type Area, type Body, endpoints, now, tooMany, unknownUser } from './shared.ts';

// Sign-in, password change and reset request, push tokens, the profile and its picture, notifications.

export const WRONG_LOGIN = 'Username หรือ Password ไม่ถูกต้อง';

export async function account(app: FastifyInstance, area: Area): Promise<void> {
  const { db, attempts, userOf } = area;
  const q = {
    userByName: db.prepare('SELECT userid, role, tel, password_hash FROM users WHERE username = ?'),
    childAccount: db.prepare("SELECT username, tel FROM users WHERE student_ref = ? AND role = 'st' ORDER BY userid LIMIT 1"),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE userid = ?'),
    setImg: db.prepare('UPDATE students SET img = ? WHERE id = ?'),
    token: db.prepare(
      `INSERT INTO push_tokens (userid, kind, token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (userid, kind) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at`,
    ),
    resetRequest: db.prepare(
      'INSERT INTO password_resets (username, tel, known_user, address, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    notifications: db.prepare(
      'SELECT id, title, detail, created_at AS create_date FROM notifications WHERE student_id = ? ORDER BY created_at DESC, id DESC',
    ),
  };

  // There is one row per userid and kind, so a new token replaces the previous one of that kind. A
  // token that is not a string is stored as null, which also clears the earlier value. The kind
  // comes from the endpoint called, not from the user's role.
  function saveToken(userid: unknown, kind: 'st' | 'pa', token: unknown) {
    const u = userOf(userid);
    if (!u) return unknownUser;
    q.token.run(u.userid, kind, typeof token === 'string' ? token : null, now());
    return { returncode: '1000', desc: 'success' };
  }

  // Shared by the student and parent endpoints, with role fixing which accounts each may change.
  // Only a failed match of name, role or phone counts as an attempt; a new password of the wrong
  // length does not.
  async function changePassword(b: Body, role: 'st' | 'pa', req: FastifyRequest, reply: FastifyReply) {
    if (attempts.blocked(req.ip)) return tooMany(reply);
    // A username that is not a string becomes empty and skips the query, ending in the same
    // refusal as an unknown name.
    const username = typeof b.username === 'string' ? b.username : '';
    const row = username ? (q.userByName.get(username) as { userid: string; role: string; tel: string } | undefined) : undefined;
    // A student names the account's phone number; the parent screen has no phone field,
    // so a parent's number is checked only when one is sent.
    const telOk = row ? (b.tel === undefined && role === 'pa') || (typeof b.tel === 'string' && b.tel === row.tel) : false;
    // The role must match as well, so a parent's account cannot be changed through the student
    // endpoint or the reverse. The three causes share one reply. A tel of null differs from a
    // missing one: it is not a string, so it fails for parents too.
    if (!row || row.role !== role || !telOk) {
      attempts.hit(req.ip);
      return { returncode: '3800', desc: role === 'st' ? 'ไม่พบบัญชีผู้ใช้ หรือเบอร์โทรไม่ตรงกับข้อมูลของโรงเรียน' : 'ไม่พบบัญชีผู้ใช้ของผู้ปกครอง' };
    }
    const pw = typeof b.newpassword === 'string' ? b.newpassword : '';
    // Both limits are inclusive: lengths 4 and 64 pass, 3 and 65 are refused. A missing or
    // non-string password counts as length 0.
    if (pw.length < 4 || pw.length > 64) return { returncode: '3810', desc: 'รหัสผ่านใหม่ต้องมี 4 ถึง 64 ตัวอักษร' };
    // The hash is finished before the update runs, so a failure while hashing leaves the old
    // password in place.
    q.setPassword.run(await hashSecret(pw), row.userid);
    return { returncode: '1000', desc: 'เปลี่ยนรหัสผ่านใหม่สำเร็จ' };
  }

  endpoints(app, {
    async login(b, req, reply) {
      // The attempt counts before the hash is computed, so that requests sent together cannot all
      // pass the allowance; a successful sign-in gives it back.
      const giveBack = attempts.take(req.ip);
      // Without a give-back function the allowance is used up, and the request ends before any
      // query or hashing.
      if (!giveBack) return tooMany(reply);
      const username = typeof b.username === 'string' ? b.username : '';
      const password = typeof b.password === 'string' ? b.password : '';
      const row = username ? (q.userByName.get(username) as { userid: string; role: string; password_hash: string } | undefined) : undefined;
      // An unknown name costs the same work as a wrong password.
      const ok = await verifySecret(password, row?.password_hash ?? NO_PASSWORD);
      // Returning here without calling giveBack keeps the attempt counted. The message is placed
      // in userid too, so a caller must look at returncode before treating that field as an id.
      if (!row || !ok) return { returncode: '3800', userid: WRONG_LOGIN, desc: WRONG_LOGIN };
      giveBack();
      return { returncode: '1000', role: row.role, userid: row.userid, desc: 'success' };
    },

    request_forget_password(b, req, reply) {
      if (attempts.blocked(req.ip)) return tooMany(reply);
      // Every request counts, even one whose details match, because the reply never reveals a
      // match and nothing is given back.
      attempts.hit(req.ip);
      const username = typeof b.username === 'string' ? b.username : null;
      const tel = typeof b.tel === 'string' ? b.tel : null;
      const row = username ? (q.userByName.get(username) as { userid: string; tel: string } | undefined) : undefined;
      // The userid is recorded only when the phone number equals the stored one exactly. A known
      // name with another number is still saved as a request, but with null here.
      const known = row && tel !== null && row.tel === tel ? row.userid : null;
      q.resetRequest.run(username, tel, known, req.ip, now());
      // The same answer whether or not the account exists.
      return { returncode: '1000', desc: 'บันทึกเรียบร้อย' };
    },

    change_password: (b, req, reply) => changePassword(b, 'st', req, reply),
    change_password_pa: (b, req, reply) => changePassword(b, 'pa', req, reply),

    UpdateToken_st: (b) => saveToken(b.userid, 'st', b.token_st),
    UpdateToken_pa: (b) => saveToken(b.userid, 'pa', b.token_pa),

    getprofile(b) {
      const u = userOf(b.userid);
      if (!u) return unknownUser;
      // For a parent, username and Tel are taken from the student account linked to the same
      // student, the one with the lowest userid if there are several. The userid and role stay the
      // parent's own, and the parent's username and phone are used when no such account exists.
      const child = u.role === 'pa' ? (q.childAccount.get(u.sid) as { username: string; tel: string } | undefined) : undefined;
      return {
        userid: u.userid,
        fname: u.fname,
        lname: u.lname,
        student_id: u.student_no,
        student_img: u.img,
        schoolid: u.school_id,
        student_level: String(u.level),
        grade: u.grade,
        roomid: u.room_id,
        GPA: u.gpa,
        username: child ? child.username : u.username,
        Tel: child ? child.tel : u.tel,
        role: u.role,
      };
    },

    update_profile_img(b) {
      const u = userOf(b.userid);
      if (!u) return unknownUser;
      const url = typeof b.url === 'string' ? b.url : '';
      // The url must be recognised as an uploaded profile picture before it is saved, so the
      // upload has to come first. It is stored on the student's row, which is why u.sid is used
      // below rather than the userid.
      if (!area.uploaded(url, 'profile')) return { returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' };
      q.setImg.run(url, u.sid);
      return { returncode: '1000', desc: 'success' };
    },

    getNoti_st(b) {
      const u = userOf(b.userid);
      // An unknown userid gives an empty list instead of unknownUser, so the client always
      // receives an array.
      return u ? q.notifications.all(u.sid) : [];
    },
  });
}
