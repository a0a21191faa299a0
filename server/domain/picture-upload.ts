import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Repositories } from '../repositories';
import type { AbuseLimits } from '../settings';
import { Refusal } from './refusal';
import { checkUploadQuota } from './upload-quota';

/** The picture kind from the file's first bytes; SVG and anything else are refused. */
export function pictureExtension(head: Buffer): string | null {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** The folder uploads go to; refused when none is configured. */
export function uploadFolder(uploadDir: string | undefined): string {
  if (!uploadDir) throw new Refusal(503, '图片上传暂不可用');
  return uploadDir;
}

/**
 * Keeps an uploaded picture of the account under a fresh name and answers its path on the image
 * host; anything that is no picture, or would take the account past its quota, is refused. From
 * the quota check to the record nothing waits, so two uploads cannot both slip under the quota.
 */
export function storePicture(
  repos: Repositories,
  limits: Pick<AbuseLimits, 'uploadFilesPerDay' | 'uploadBytesPerDay'>,
  folder: string,
  accountId: number,
  data: Buffer,
  now: number,
): string {
  const ext = pictureExtension(data);
  if (!ext) throw new Refusal(400, '只能上传图片');
  checkUploadQuota(repos, limits, accountId, data.length, now);
  const rel = `user/${accountId}/${randomUUID()}.${ext}`;
  mkdirSync(join(folder, 'user', String(accountId)), { recursive: true });
  writeFileSync(join(folder, rel), data);
  repos.uploads.record(accountId, rel, data.length, now);
  return rel;
}
