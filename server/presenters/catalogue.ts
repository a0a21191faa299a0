import type { VersionRecord } from '@contract/home';
import type { LotteryWinner } from '@contract/records';
import type { LotteryRow, VersionRow } from '../repositories/catalogue';
import { formatTime } from '../domain/time';

export const lotteryWinner = (w: LotteryRow): LotteryWinner => ({
  id: w.id,
  headImg: w.avatar,
  ptNickName: w.nickname,
  createTime: formatTime(w.created_at),
  description: w.description,
});

/** "1.0.54" for 1054. */
export const versionName = (n: number) => `${Math.floor(n / 1000)}.${Math.floor((n % 1000) / 100)}.${n % 100}`;

/**
 * The newest version of a platform; a configured `raised` number above the stored one announces
 * that number under its own name. The stored download address, else the configured one.
 */
export function versionRecord(row: VersionRow, platform: string, raised: number, downloadUrl: string): VersionRecord {
  const versionNumber = Math.max(row.version_number, raised);
  return {
    id: row.id,
    requestType: platform,
    versionNumber,
    version: versionNumber === row.version_number ? row.version : versionName(versionNumber),
    title: versionNumber === row.version_number ? row.title : `Vemora ${versionName(versionNumber)}`,
    content: row.content,
    downloadUrl: row.download_url || downloadUrl,
    isForce: row.is_force,
    createTime: formatTime(row.created_at),
  };
}
