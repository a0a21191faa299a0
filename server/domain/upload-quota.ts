import { Refusal } from './refusal';
import type { Repositories } from '../repositories';
import type { AbuseLimits } from '../settings';
import { DAY_MS } from './time';

/**
 * Refuses an upload of `bytes` that would take the account past its pictures or bytes of the
 * last 24 hours. Checked once before the file is read (with 0) and once after.
 */
export function checkUploadQuota(
  repos: Repositories,
  limits: Pick<AbuseLimits, 'uploadFilesPerDay' | 'uploadBytesPerDay'>,
  accountId: number,
  bytes: number,
  now: number,
): void {
  const used = repos.uploads.usedSince(accountId, now - DAY_MS);
  if (used.files >= limits.uploadFilesPerDay) throw new Refusal(429, '今日上传图片次数已达上限，请明天再试');
  if (used.bytes + bytes > limits.uploadBytesPerDay) throw new Refusal(429, '今日上传图片总量已达上限，请明天再试');
}
