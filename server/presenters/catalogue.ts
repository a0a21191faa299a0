import type { VersionRecord } from '@contract/home';
import type { LotteryWinner, MerchantType } from '@contract/records';
import type { ParamReply } from '@contract/paramers';
import type { LotteryRow, ParamRow, VersionRow } from '../repositories/catalogue';
import type { MerchantTypeRow } from '../repositories/merchant-types';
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

/** The merchant types as a tree: the top ones, each with its children in their stored order. */
export function merchantTypeTree(rows: MerchantTypeRow[]): MerchantType[] {
  const node = (r: MerchantTypeRow): MerchantType => ({ id: r.id, name: r.name, icon: r.icon, child: [] });
  const parents = rows.filter((r) => r.parent_id === null).map(node);
  for (const r of rows) {
    if (r.parent_id !== null) parents.find((p) => p.id === r.parent_id)?.child.push(node(r));
  }
  return parents;
}

export const paramRecord = (row: ParamRow): ParamReply => ({ keyName: row.key_name, title: row.title, content: row.content });
