/**
 * Redemption codes that open without a network. The wallet, listing the waiting coupons online,
 * asks for each goods coupon's redemption record (its code text with it) and keeps it, so a
 * coupon never opened before still has its code at a counter without signal. A coupon whose kept
 * record says it is no longer waiting (redeemed, expired, converted, refunded, given away) never
 * shows a code from it.
 */
import { call } from '@/api/call';
import type { Id, UserActivity } from '@/api/types';
import { LAST_SEEN, lastSeen, isUsable } from '@/app';

export { OFFLINE_CODE_NOTE, showsOfflineCode } from '@/app/offline-code';

/** Asked again for the same coupon no sooner than this, however often the wallet is shown. */
export const CODE_REFRESH_MS = 60_000;
const PARALLEL = 4;

const askedAt = new Map<string, number>();

/** Forgets what was kept of one coupon (given away, or no longer the account's). */
export async function forgetCoupon(id: number | string): Promise<void> {
  askedAt.delete(String(id));
  await Promise.all([lastSeen.forget(LAST_SEEN.coupon(id)), lastSeen.forget(LAST_SEEN.qrCode(id))]);
}

async function keepOne(id: Id, now: number): Promise<void> {
  askedAt.set(String(id), now);
  // Quiet: a failure here costs the user nothing on screen; the coupon still opens online.
  const res = await call('usershopactivity/writeoffdetails', { id }, { isPrompt: false });
  if (isUsable(res) && res.data) await lastSeen.keep(LAST_SEEN.coupon(id), res.data);
}

/**
 * After a live first page of the waiting tab: keeps the code of each goods coupon listed, and,
 * when the page holds the whole tab, forgets kept records of coupons that no longer wait.
 */
export async function keepWaitingCodes(page: readonly UserActivity[], pageSize: number, now: number): Promise<void> {
  // The page is the service's word: a row that is not a coupon with an id is passed over.
  const rows = page.filter((r) => typeof r === 'object' && r !== null && (typeof r.id === 'number' || typeof r.id === 'string'));
  const listed = new Set(rows.map((r) => String(r.id)));
  const due = rows.filter(
    (r) => Number(r.joinStatus) === 2 && Number(r.writeOffStatus) === 1 && now - (askedAt.get(String(r.id)) ?? -Infinity) >= CODE_REFRESH_MS,
  );
  const queue = [...due];
  await Promise.all(
    Array.from({ length: Math.min(PARALLEL, queue.length) }, async () => {
      for (let next = queue.shift(); next; next = queue.shift()) await keepOne(next.id, now);
    }),
  );
  if (page.length >= pageSize) return;
  const kept = await lastSeen.names(LAST_SEEN.coupon(''));
  await Promise.all(
    kept
      .map((name) => name.slice(LAST_SEEN.coupon('').length))
      .filter((id) => !listed.has(id))
      .map((id) => forgetCoupon(id)),
  );
}
