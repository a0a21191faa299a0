import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { UploadReply } from '@contract/file';
import { Refusal, accountDisabled, notSignedIn, ok } from '../http/envelope';

const MAX_BYTES = 10 * 1024 * 1024;

/** The picture kind from the file's first bytes; SVG and anything else are refused. */
export function pictureExtension(head: Buffer): string | null {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export async function fileRoutes(app: FastifyInstance) {
  app.post('/api/file/img', async (request) => {
    const session = app.auth.resolve(request);
    if (session.kind === 'none') throw notSignedIn();
    if (session.kind === 'disabled') throw accountDisabled();
    if (!request.isMultipart()) throw new Refusal(400, '参数错误：file');
    const uploadDir = app.settings.uploadDir;
    if (!uploadDir) throw new Refusal(503, '图片上传暂不可用');
    const file = await request.file({ limits: { fileSize: MAX_BYTES, files: 1 } });
    if (!file || file.fieldname !== 'file') throw new Refusal(400, '参数错误：file');
    const data = await file.toBuffer();
    if (file.file.truncated) throw new Refusal(413, '图片过大，请重新上传');
    const ext = pictureExtension(data);
    if (!ext) throw new Refusal(400, '只能上传图片');
    const rel = `user/${session.account.id}/${randomUUID()}.${ext}`;
    mkdirSync(join(uploadDir, 'user', String(session.account.id)), { recursive: true });
    writeFileSync(join(uploadDir, rel), data);
    const reply: UploadReply = { url: rel, name: file.filename };
    return ok(reply);
  });
}
