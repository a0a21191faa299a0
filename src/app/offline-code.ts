/**
 * When a redemption code may be shown from what was last seen of its coupon: only while that
 * record says the coupon waits and its validity has not run out. A coupon last seen redeemed,
 * expired, converted, refunded or given away shows no code offline.
 */
import dayjs from 'dayjs';
import type { WriteOffDetail } from '@/api/types';

/** A coupon's validity ends with its `endTime`; a time of 00:00:00 means the whole of that day. */
export function validUntil(endTime: string | undefined): number | null {
  if (!endTime) return null;
  const end = dayjs(endTime);
  if (!end.isValid()) return null;
  return (end.format('HH:mm:ss') === '00:00:00' ? end.endOf('day') : end).valueOf();
}

/** Whether a kept record may show its code offline: still waiting, with a code, not past its validity. */
export function showsOfflineCode(record: Partial<WriteOffDetail> | undefined, now: number): boolean {
  if (!record || Number(record.writeOffStatus) !== 1 || !record.writeOffQrUrl) return false;
  const until = validUntil(record.endTime);
  return until === null || until >= now;
}

/** Shown under a code drawn from what was last seen. */
export const OFFLINE_CODE_NOTE = '离线二维码，核销结果将在联网后更新';
