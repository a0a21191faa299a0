/**
 * The detail's buttons and notice lines, from the answers of its first calls: read by the screen
 * and by its first-screen description (which the service draws with), so this module imports
 * nothing at run time but the safe readers.
 */
import { recordsOf, textOf } from '../../app/read.ts';
import type { ActivityDetailRecord, Code, LotteryWinner, Money } from '@/api/types';

/** What tapping the join button does: open the pay dialog, or (signed out) reopen this screen, which leads to sign-in. */
export type JoinAction = 'pay' | 'reopen' | 'none';

export interface JoinButton {
  label: string;
  enabled: boolean;
  action: JoinAction;
}

/** An activity that formed and drew ("2") or ended without forming ("3"): both buttons read "活动已结束". */
const hasEnded = (activityStatus: Code): boolean => String(activityStatus) === '2' || String(activityStatus) === '3';

/** The join button from the latest status answer (compared as text); the first matching rule wins. */
export function joinButton(activityStatus: Code, involvedStatus: Code, activityPrice: Money | null | undefined, signedIn: boolean): JoinButton {
  const off = (label: string): JoinButton => ({ label, enabled: false, action: 'none' });
  if (hasEnded(activityStatus)) return off('活动已结束');
  if (String(involvedStatus) === '2') return off('您已参与该活动');
  if (String(involvedStatus) === '0') return off('无法参与该活动');
  const price = activityPrice === null || activityPrice === undefined || activityPrice === '' ? 0 : activityPrice;
  return { label: `¥${price}参与拼团`, enabled: true, action: signedIn ? 'pay' : 'reopen' };
}

type NoticeRecord = Partial<Pick<LotteryWinner, 'ptNickName' | 'description'>>;

/** The scrolling notice lines: each winner's nickname followed by the description. */
export function noticeLines(records: readonly NoticeRecord[] | null | undefined): string[] {
  return recordsOf<NoticeRecord>(records).map((r) => `${textOf(r.ptNickName)}${textOf(r.description)}`);
}

/** The whole-price buy button: shown, its label and state, the tap, and the second line about beans. */
export interface BuyButton {
  shown: boolean;
  label: string;
  enabled: boolean;
  action: JoinAction;
  /** "可用" + the most beans usable, followed by the bean picture; '' for no second line. */
  beansLine: string;
}

type BuyFields = Pick<ActivityDetailRecord, 'shopPrice' | 'isActivityUseZanDou' | 'activityToZanDouNumber'>;

/**
 * The buy button from the record and the latest status answer (compared as text); shown unless
 * the activity does not sell at the whole price (`isActivityUseZanDou` 0). A finished activity
 * (formed, or ended without forming) cannot be bought. A running one can, whatever the group's
 * places: a whole-price purchase takes no place in the group, so places all taken or held by
 * unpaid orders (`involvedStatus` "0") leave the button with its price and enabled, and the
 * service, which checks the stock, says when none is left.
 */
export function buyButton(activityStatus: Code, _involvedStatus: Code, record: Partial<BuyFields>, signedIn: boolean): BuyButton {
  const limit = Number(record.activityToZanDouNumber);
  const beansLine = Number.isFinite(limit) && limit !== 0 ? `可用${record.activityToZanDouNumber}` : '';
  const shown = record.isActivityUseZanDou !== undefined && record.isActivityUseZanDou !== null && Number(record.isActivityUseZanDou) !== 0;
  const off = (label: string): BuyButton => ({ shown, label, enabled: false, action: 'none', beansLine });
  if (hasEnded(activityStatus)) return off('活动已结束');
  const price = record.shopPrice === null || record.shopPrice === undefined || record.shopPrice === '' ? 0 : record.shopPrice;
  return { shown, label: `¥${price}立即购买`, enabled: true, action: signedIn ? 'pay' : 'reopen', beansLine };
}
