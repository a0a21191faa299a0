/**
 * What one order cell shows and offers, from its record and the orders tab it is shown under.
 * Statuses arrive as numbers or digits; both are read the same.
 */
import type { RoutePath } from '@/app';
import type { UserActivity } from '@/api/types';

/** The record as the cell reads it: any field may be missing. */
export type OrderRecord = Partial<UserActivity>;

export type LabelColour = 'red' | 'grey' | 'green';

export interface StatusLabel {
  text: string;
  colour: LabelColour;
}

/** The draw status label, and whether the group counts as formed for the "成团时间" row. */
export interface DrawStatus extends StatusLabel {
  formed: boolean;
}

export const REFUND_TITLE = '申请退款原因';
export const REFUND_PLACEHOLDER = '请输入申请退款原因';
export const REFUND_EMPTY = '请填写申请退款原因';
export const REFUND_CONFIRM = '是否确认退款,一旦退款您将放弃本次中奖机会,且已获得的专属券无效';

const num = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value));

/** A direct purchase rather than a participation in a group activity. */
export const isPurchase = (item: OrderRecord): boolean => String(item.dataSource ?? '') === '3';

/** First matching row wins: pending draw, lost, won, not formed, else nothing. */
export function drawStatusOf(item: OrderRecord): DrawStatus {
  const activity = num(item.activityStatus);
  const join = num(item.joinStatus);
  if (activity === 1 && join === 3) return { text: '待开奖', colour: 'red', formed: false };
  if (activity === 2 && join === 3) return { text: '未中奖', colour: 'grey', formed: true };
  if (activity === 2 && join === 2) return { text: '已中奖', colour: 'green', formed: true };
  if (activity === 3) return { text: '未中奖', colour: 'grey', formed: false };
  return { text: '', colour: 'grey', formed: false };
}

const REFUND_LABELS: Readonly<Record<number, StatusLabel>> = {
  8: { text: '审核中', colour: 'grey' },
  4: { text: '退款中', colour: 'red' },
  5: { text: '已退款', colour: 'green' },
};

export const isRefundState = (orderState: unknown): boolean => num(orderState) in REFUND_LABELS;

/** The refund label of a direct purchase; empty text without a refund. */
export function refundLabelOf(orderState: unknown): StatusLabel {
  return REFUND_LABELS[num(orderState)] ?? { text: '', colour: 'grey' };
}

/**
 * The one label at the end of the title row, and the formed flag. A participation in a refund
 * state shows no label (null), so its group never counts as formed here.
 */
export function titleLabelOf(item: OrderRecord): DrawStatus | null {
  if (isPurchase(item)) return { ...refundLabelOf(item.orderState), formed: false };
  if (isRefundState(item.orderState)) return null;
  return drawStatusOf(item);
}

/** Whether the "成团时间" row shows: a formed group of a participation with every place taken. */
export function showsFormedTime(item: OrderRecord): boolean {
  const label = titleLabelOf(item);
  return Boolean(label?.formed) && num(item.involvedRatio) >= 100 && !isPurchase(item);
}

const COUPON_LINES: Readonly<Record<number, string>> = { 1: '专属券未使用', 2: '专属券已使用', 3: '专属券失效' };

/** The exclusive coupon's line, shown under tab 2 only; empty text when there is none. */
export function couponLineOf(item: OrderRecord, tab: number): string {
  if (tab !== 2) return '';
  return COUPON_LINES[num(item.writeOffStatus)] ?? '';
}

export type RefundAction = 'reason' | 'confirm';

/**
 * The refund the cell offers: with a reason for an unused coupon under tab 5, with a
 * confirmation for an unused coupon of a pending draw under tab 2; none without a coupon.
 */
export function refundActionOf(item: OrderRecord, tab: number): RefundAction | null {
  if (!(num(item.joinStatus) > 1)) return null;
  const unused = num(item.writeOffStatus) === 1;
  if (tab === 5 && unused) return 'reason';
  if (tab === 2 && unused && num(item.activityStatus) === 1) return 'confirm';
  return null;
}

/** The detail screen a tap on the cell opens. */
export function detailRouteOf(item: OrderRecord): RoutePath {
  return isPurchase(item) ? 'pages/activity/team-product-yigouDetail' : 'pages/activity/team-product-detail';
}

/** The progress bar's fill, kept inside 0 to 100 percent. */
export const ratioWidth = (ratio: unknown): number => {
  const n = num(ratio);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
};

/** The progress text's figure as the service sent it ("0" when missing). */
export const ratioText = (ratio: unknown): string => (ratio === null || ratio === undefined || ratio === '' ? '0' : String(ratio));
