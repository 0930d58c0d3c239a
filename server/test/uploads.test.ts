/*
 * Sends pictures to the two upload endpoints and follows the stored path into the calls that use
 * it, for the profile picture and for homework. The multipart bodies are put together by hand, so
 * that the same endpoints can be given both well-formed and broken ones. A refused upload is
 * checked in two places, the upload folders and the `uploads` table. One server is shared by all
 * tests, so counts are compared before and after each request.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE, ROOM_ID, SCHOOL_ID, STUDENT_USERID } from '../src/seed.ts';
import { MEDIA_BASE, makeServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  // The limit is 65,536 bytes, so the 70 KiB of filler used below (71,680 bytes) is enough to pass
  // it.
  s = await makeServer({ uploadLimitBytes: 64 * 1024 });
});
afterAll(async () => {
  await s.close();
});

/**
 * Only the beginning and the end are those of a JPEG; the middle is plain text. The tests hold as
 * long as the server judges a picture by its first bytes and does not decode it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0 demo picture bytes'), Buffer.from([0xff, 0xd9])]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('rest of a png')]);

/**
 * Builds the body and the matching header together, since the parser finds the parts only if both
 * name the same boundary. A part without `filename` is a text field; an empty `filename` would
 * still be written out, as only undefined is left out.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer | string }[]) {
  // Random, so that it will hardly occur inside the data; `slice(2)` drops the leading "0." of the
  // number's text.
  const boundary = '----schooltest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '');
    // The last `\r\n` is the empty line that ends the part's header. It is added with or without a
    // content type, as the data would otherwise be read as header lines.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n'));
    // Picture data stays a Buffer throughout: bytes such as 0xff are not valid UTF-8 and would be
    // changed on the way through a string.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the whole body. The broken bodies further
  // down do without this line or make it unreachable.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const upload = (path: string, parts: Parameters<typeof multipart>[0]) =>
  s.app.inject({ method: 'POST', url: '/vd_service/api/' + path, ...multipart(parts) });

const uploadedFiles = () => {
  const files: string[] = [];
  for (const kind of ['profile', 'homework']) {
    const dir = join(s.dir, 'media', 'img', 'upload', kind);
    // A folder may not exist before the first picture of its kind is stored; that counts as no
    // files.
    if (existsSync(dir)) files.push(...readdirSync(dir));
  }
  return files;
};

describe('picture uploads', () => {
  // The rows vary what the sender claims. Part names differ, `blob` has no extension and a general
  // type, and the last row sends PNG bytes as `x.jpg` with a JPEG type yet expects `.png`. The
  // extension must therefore come from the bytes, not from the name or the type.
  it.each([
    ['uplodeImgProfile', 'file', 'image.jpg', 'image/jpeg', JPEG, /^img\/upload\/profile\/[0-9a-f]{32}\.jpg$/],
    ['uplodeImgProfile', 'image', 'blob', 'application/octet-stream', JPEG, /^img\/upload\/profile\/[0-9a-f]{32}\.jpg$/],
    ['uplodeImgHomework', 'anything', 'x.jpg', 'image/jpeg', PNG, /^img\/upload\/homework\/[0-9a-f]{32}\.png$/],
  ])('%s with the part "%s" stores the picture and answers its path as JSON text', async (path, name, filename, type, data, shape) => {
    const res = await upload(path, [{ name, filename, type, data }]);
    expect(res.statusCode).toBe(200);
    // The answer is a JSON string, quotes included, so it has to be parsed before it can be used
    // as a path.
    expect(res.body.startsWith('"') && res.body.endsWith('"')).toBe(true);
    const stored = JSON.parse(res.body) as string;
    expect(stored).toMatch(shape);
    // The bytes on disk equal those sent, so the server may not re-encode or trim a picture.
    expect(readFileSync(join(s.dir, 'media', ...stored.split('/')))).toEqual(data);
    const served = await s.app.inject({ method: 'GET', url: '/vd_app/' + stored });
    expect(served.statusCode).toBe(200);
    // `rawPayload` is the Buffer; `body` would be a string, in which picture bytes do not survive.
    expect(served.rawPayload).toEqual(data);
  });

  it('accepts the picture sent as a data address in a text part', async () => {
    // Without a `filename` this is a text field, so the server has to recognise the `data:` prefix
    // and decode the base64 text itself.
    const res = await upload('uplodeImgProfile', [{ name: 'file', data: 'data:image/jpeg;base64,' + JPEG.toString('base64') }]);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatch(/\.jpg$/);
  });

  // Content that is no accepted picture gives 415, too many bytes 413, and nothing to store 400.
  // The large one begins with the valid JPEG, 32 + 71,680 = 71,712 bytes in all, so its size is
  // the only reason to refuse it.
  it.each([
    ['HTML posing as a JPEG', [{ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', data: '<html><script>alert(1)</script></html>' }], 415],
    ['an SVG', [{ name: 'file', filename: 'a.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"/>' }], 415],
    ['a picture over the size limit', [{ name: 'file', filename: 'big.jpg', type: 'image/jpeg', data: Buffer.concat([JPEG, Buffer.alloc(70 * 1024)]) }], 413],
    ['an empty file', [{ name: 'file', filename: 'e.jpg', type: 'image/jpeg', data: Buffer.alloc(0) }], 400],
    ['no file at all', [{ name: 'note', data: 'hello' }], 400],
  ])('refuses %s and stores nothing', async (_, parts, status) => {
    const before = uploadedFiles().length;
    const rows = s.count('uploads');
    const res = await upload('uplodeImgHomework', parts);
    expect(res.statusCode).toBe(status);
    // Lines of a stack trace begin with "at ", so this finds one in the answer.
    expect(res.body).not.toContain('at ');
    expect(uploadedFiles().length).toBe(before);
    expect(s.count('uploads')).toBe(rows);
  });

  // Bodies that the multipart parser cannot read to the end. The picture parts are well-formed
  // up to where the body breaks off.
  const B = 'broken' + 'b'.repeat(10);
  // Ends with the empty line after the part's header, so whatever follows it in `bytes` is read as
  // picture data.
  const fileHead = (name: string) => `--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const bytes = (...chunks: (string | Buffer)[]) => Buffer.concat(chunks.map((c) => (Buffer.isBuffer(c) ? c : Buffer.from(c))));
  const multipartType = `multipart/form-data; boundary=${B}`;
  // Counts up once per request to give each case its own sender address, so that whatever the
  // server keeps per address is not shared between cases.
  let sender = 0;
  // Two paths times eight bodies make 16 tests. The rows become objects so that the title can use
  // `$path` and the other names; the casts are needed because TypeScript sees each row as an array
  // of mixed types.
  it.each(
    ['uplodeImgProfile', 'uplodeImgHomework'].flatMap((path) =>
      [
        ['no parts, only a line break', multipartType, bytes('\r\n'), 400],
        ['a boundary that never appears', multipartType, bytes('a body without the boundary'), 400],
        ['an opening boundary and nothing after it', multipartType, bytes(`--${B}\r\n`), 400],
        ['a part header cut off', multipartType, bytes(`--${B}\r\nContent-Disposition: form-da`), 400],
        ['a picture cut off before its closing boundary', multipartType, bytes(fileHead('file'), JPEG), 400],
        ['a whole picture, then a part cut off', multipartType, bytes(fileHead('file'), JPEG, '\r\n', fileHead('more'), JPEG), 400],
        ['no boundary in the content type', 'multipart/form-data', bytes(fileHead('file'), JPEG, `\r\n--${B}--\r\n`), 400],
        ['a picture over the size limit, cut off', multipartType, bytes(fileHead('file'), JPEG, Buffer.alloc(70 * 1024)), 413],
      ].map(([what, type, payload, status]) => ({ path, what, type: type as string, payload: payload as Buffer, status: status as number })),
    ),
  )('$path answers $what with $status and stores nothing', async ({ path, type, payload, status }) => {
    const before = uploadedFiles().length;
    const rows = s.count('uploads');
    const res = await s.app.inject({
      method: 'POST',
      url: '/vd_service/api/' + path,
      headers: { 'content-type': type },
      payload,
      remoteAddress: `192.0.2.${++sender}`,
    });
    // The oversized picture that is also cut off expects 413, not 400: the limit is passed before
    // the missing end can be noticed.
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ returncode: String(status * 10), desc: expect.any(String) });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Matters most for the whole picture followed by a cut-off part: the first part is complete,
    // yet it may not stay behind when the rest of the body fails.
    expect(uploadedFiles().length).toBe(before);
    expect(s.count('uploads')).toBe(rows);
  });

  it('ignores the file name sent, traversal included', async () => {
    const res = await upload('uplodeImgProfile', [{ name: 'file', filename: '../../../evil.jpg', type: 'image/jpeg', data: JPEG }]);
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatch(/^img\/upload\/profile\/[0-9a-f]{32}\.jpg$/);
    expect(existsSync(join(s.dir, 'evil.jpg'))).toBe(false);
    // Three steps up from `media/img/upload/profile` lead to `media`, which is where the sent name
    // would have put the file. The line before covers one level higher.
    expect(existsSync(join(s.dir, 'media', 'evil.jpg'))).toBe(false);
  });

  it('refuses a body that is not multipart', async () => {
    const res = await s.post('uplodeImgProfile', { image: 'x' });
    expect(res.status).toBe(415);
  });
});

describe('using an upload', () => {
  it('update_profile_img makes the profile picture point at the upload; other paths are refused', async () => {
    // No content type is given for the part here, and the upload still has to succeed.
    const stored = JSON.parse((await upload('uplodeImgProfile', [{ name: 'file', filename: 'a.jpg', data: JPEG }])).body);
    for (const url of ['img/student/65002.svg', '../secret.jpg', 'http://elsewhere.example/x.jpg']) {
      // Refused at HTTP 200 in the form the app says: a code other than 1000 with its text.
      const refused = await s.post('update_profile_img', { userid: STUDENT_USERID, url });
      expect([refused.status, refused.body]).toEqual([200, { returncode: '3800', desc: 'ไม่พบไฟล์รูปภาพ' }]);
    }
    // The path is a real upload this time, so only the unknown user can be the reason for the
    // refusal.
    expect((await s.post('update_profile_img', { userid: 'nobody', url: stored })).body).toEqual({ returncode: '3800', desc: 'ไม่พบข้อมูลผู้ใช้' });
    // Still the picture from before: the stored path has no `?` in it, so the refused calls have
    // changed nothing. This must be read before the accepted call below replaces it.
    expect((await s.post('getprofile', { userid: STUDENT_USERID })).body.student_img).toContain('?');
    expect((await s.post('update_profile_img', { userid: STUDENT_USERID, url: stored })).body.returncode).toBe('1000');
    expect((await s.post('getprofile', { userid: STUDENT_USERID })).body.student_img).toBe(stored);
  });

  it('addImgHomework_tmp answers the full address, which addHomework then takes as doc', async () => {
    const stored = JSON.parse((await upload('uplodeImgHomework', [{ name: 'file', filename: 'a.jpg', data: JPEG }])).body);
    const reg = await s.post('addImgHomework_tmp', { url_img: stored, userid: STUDENT_USERID });
    expect(reg.status).toBe(200);
    // Compared as raw text, to hold that the address comes as a JSON string with its quotes. The
    // parsed form goes into `doc` below.
    expect(reg.raw).toBe(JSON.stringify(MEDIA_BASE + stored));

    const body = {
      homeworkName: 'ใบงานเพิ่มเติม',
      isactive: 'y',
      schoolid: SCHOOL_ID,
      createid: STUDENT_USERID,
      updateid: STUDENT_USERID,
      due_date: 'Sep 30, 2025 ',
      courseid: COURSE.science,
      detail: 'ทำที่บ้าน',
      roomid: ROOM_ID,
      doc: reg.body,
      alert_before: '3',
    };
    const saved = await s.post('addHomework', body);
    // Success is told by a non-empty `return_desc`; the refusals further down must leave it empty
    // or out.
    expect(saved.body.return_desc).toBeTruthy();
    const list = (await s.post('getHomework', { courseid: COURSE.science, userid: STUDENT_USERID, schoolid: SCHOOL_ID })).body;
    // The list can hold other homework too, so the new entry is found by its name, and its `id` is
    // what the detail call needs.
    const item = list.find((h: any) => h.homeworkName === 'ใบงานเพิ่มเติม');
    expect(item.isSent).toBe('n');
    const detail = (await s.post('getHomework_detail', { courseid: COURSE.science, userid: STUDENT_USERID, schoolid: SCHOOL_ID, homeworkid: item.id })).body;
    // `due_date` must come back with its trailing space, exactly as sent. The answer spells
    // `Detail` with a capital letter although the request has `detail`. Further fields are ignored
    // by `toMatchObject`.
    expect(detail[0]).toMatchObject({ doc: MEDIA_BASE + stored, due_date: 'Sep 30, 2025 ', Detail: 'ทำที่บ้าน' });
  });

  // Each row changes one field of the request. The first address has the exact shape of a stored
  // homework picture, 32 hexadecimal digits and `.jpg`, so a check of the shape alone would let it
  // through.
  it.each([
    ['a picture that was never registered', { doc: MEDIA_BASE + 'img/upload/homework/' + 'a'.repeat(32) + '.jpg' }, 'ไม่พบรูปภาพของการบ้าน'],
    ['a foreign address', { doc: 'http://elsewhere.example/x.jpg' }, 'ไม่พบรูปภาพของการบ้าน'],
    ['an unknown creator', { createid: 'nobody' }, 'ไม่สามารถสร้างการบ้านในรายวิชานี้ได้'],
    ['a course of another class', { courseid: 999 }, 'ไม่สามารถสร้างการบ้านในรายวิชานี้ได้'],
  ])('addHomework refuses %s without return_desc, with a desc the app says, and stores nothing', async (_, change, desc) => {
    const before = s.count('homework');
    // `change` is spread last so that it replaces the valid `createid` or `courseid` written
    // before it.
    const res = await s.post('addHomework', { isactive: 'y', schoolid: SCHOOL_ID, createid: STUDENT_USERID, updateid: STUDENT_USERID, courseid: COURSE.thai, roomid: ROOM_ID, ...change });
    expect(res.status).toBe(200);
    // A missing `return_desc` and an empty one count as the same here.
    expect(res.body.return_desc ?? '').toBe('');
    expect(res.body).toMatchObject({ returncode: '3800', desc });
    expect(s.count('homework')).toBe(before);
  });

  it('addImgHomework_tmp refuses a path that is not an upload, with an error status', async () => {
    // The path is one the server does serve, but not an upload. The refusal is a real 400 here,
    // unlike in `addHomework`, which answers 200 with a code.
    expect((await s.post('addImgHomework_tmp', { url_img: 'img/news/library.svg', userid: STUDENT_USERID })).status).toBe(400);
  });
});
