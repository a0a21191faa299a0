import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fileImg, type UploadReply } from '@contract/file';
import { Refusal } from '../domain/refusal';
import { readUploadedFile } from '../http/multipart';
import { multipartRoute } from '../http/route';
import { checkUploadQuota } from '../domain/upload-quota';
import { limitsOf } from '../settings';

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
  multipartRoute(app, fileImg, async ({ account, request }): Promise<UploadReply> => {
    if (!request.isMultipart()) throw new Refusal(400, '参数错误：file');
    const uploadDir = app.settings.uploadDir;
    if (!uploadDir) throw new Refusal(503, '图片上传暂不可用');
    const accountId = account.id;
    const limits = limitsOf(app.settings);
    checkUploadQuota(app.repos, limits, accountId, 0, app.now());
    const { filename, data } = await readUploadedFile(request, MAX_BYTES);
    const ext = pictureExtension(data);
    if (!ext) throw new Refusal(400, '只能上传图片');
    // From the second check to the record nothing waits, so two uploads cannot both slip under the quota.
    const now = app.now();
    checkUploadQuota(app.repos, limits, accountId, data.length, now);
    const rel = `user/${accountId}/${randomUUID()}.${ext}`;
    mkdirSync(join(uploadDir, 'user', String(accountId)), { recursive: true });
    writeFileSync(join(uploadDir, rel), data);
    app.repos.uploads.record(accountId, rel, data.length, now);
    return { url: rel, name: filename };
  });
}
