import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AttemptLimiter } from '../limits.ts';
import type { Area } from './shared.ts';

/** The picture type by its first bytes, or null when it is neither JPEG nor PNG. */
export function pictureType(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/;

/**
 * uplodeImgProfile and uplodeImgHomework: one picture per request, as a file part under
 * any field name (or, from clients that send the data address as a text part, as that).
 * The file is stored under a name the server makes; the answer is its path as JSON text.
 */
export async function uploads(app: FastifyInstance, ctx: Area): Promise<void> {
  const limit = ctx.opts.uploadLimitBytes;
  const perMinute = new AttemptLimiter(Math.max(30, ctx.opts.attemptLimit * 3));
  const record = ctx.db.prepare('INSERT INTO uploads (path, kind, bytes, address, created_at) VALUES (?, ?, ?, ?, ?)');

  const handler = (kind: 'profile' | 'homework') => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart()) return reply.code(415).send({ returncode: '4150', desc: 'ต้องส่งเป็น multipart/form-data' });
    if (perMinute.blocked(req.ip)) return reply.code(429).send({ returncode: '4290', desc: 'อัพโหลดบ่อยเกินไป กรุณารอสักครู่' });
    perMinute.hit(req.ip);

    let bytes: Buffer | null = null;
    let reading: { truncated: boolean } | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: limit, files: 1, fields: 4, fieldSize: Math.ceil(limit * 1.4) + 64 } })) {
        if (bytes) {
          if (part.type === 'file') part.file.resume();
          continue;
        }
        if (part.type === 'file') {
          reading = part.file;
          const buf = await part.toBuffer();
          if (part.file.truncated) return tooLarge(reply);
          bytes = buf;
        } else if (typeof part.value === 'string') {
          const m = DATA_URL.exec(part.value);
          if (m) bytes = Buffer.from(m[1], 'base64');
        }
      }
    } catch (err) {
      // The body is read whole before anything is written, so nothing is stored here. A file
      // over the limit keeps its 413, also when the body is cut off after it; a body the parser
      // cannot read (no boundary, cut off, a broken part header) is the sender's fault.
      if ((err as { statusCode?: unknown }).statusCode === 413 || reading?.truncated) return tooLarge(reply);
      req.log.info({ err }, 'unreadable upload');
      return reply.code(400).send({ returncode: '4000', desc: 'ข้อมูลที่อัพโหลดไม่ครบหรือไม่ถูกต้อง' });
    }
    if (!bytes || bytes.length === 0) return reply.code(400).send({ returncode: '4000', desc: 'ไม่พบไฟล์รูปภาพ' });
    if (bytes.length > limit) return tooLarge(reply);
    const type = pictureType(bytes);
    if (!type) return reply.code(415).send({ returncode: '4150', desc: 'รับเฉพาะไฟล์ JPEG หรือ PNG' });

    const dir = join(ctx.opts.mediaDir, 'img', 'upload', kind);
    mkdirSync(dir, { recursive: true });
    const name = randomBytes(16).toString('hex') + '.' + type;
    await writeFile(join(dir, name), bytes, { flag: 'wx' });
    const path = `img/upload/${kind}/${name}`;
    record.run(path, kind, bytes.length, req.ip, new Date().toISOString());
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(path));
  };

  app.post('/vd_service/api/uplodeImgProfile', handler('profile'));
  app.post('/vd_service/api/uplodeImgHomework', handler('homework'));
}

function tooLarge(reply: FastifyReply) {
  return reply.code(413).send({ returncode: '4130', desc: 'ไฟล์มีขนาดใหญ่เกินกำหนด' });
}

/** The stored path of a homework upload, from the full address that addImgHomework_tmp gave. */
export function uploadedHomeworkPath(address: string): string | null {
  const m = /(?:^|\/vd_app\/)(img\/upload\/homework\/[0-9a-f]{32}\.(?:jpg|png))$/.exec(address);
  return m ? m[1] : null;
}
