/**
 * Rules of the group-buy detail: the draw status label, the order rows, the banner pictures and
 * the rich description blocks. The bought (whole-price) detail reads its record the same way.
 */
import { textOf } from '@/app/read';
import { formatDate } from '@/app/format';
import { yuan } from '@/app/money';
import type { Code, RichBlock, UserActivityDetail } from '@/api/types';

/**
 * The bought-activity record as the screens read it: every field may be missing, and the draw
 * proof of its activity rides along (`drawCommitment` always, `drawSeed` once drawn).
 */
export type TeamDetailRecord = Partial<Omit<UserActivityDetail, 'drawCommitment' | 'drawSeed'>> & {
  drawCommitment?: string | null;
  drawSeed?: string | null;
};

export type StatusColour = 'red' | 'grey' | 'green';

export interface StatusLabel {
  text: string;
  colour: StatusColour;
}

/** The order states in which a refund is under review (8), running (4) or done (5). */
const REFUND_STATES: readonly number[] = [4, 5, 8];

/** The draw status of a group join; the first matching row of the status table wins. */
export function drawStatus(activityStatus: Code | null | undefined, joinStatus: Code | null | undefined): StatusLabel {
  const activity = Number(activityStatus);
  const join = Number(joinStatus);
  if (activity === 1 && join === 3) return { text: '待开奖', colour: 'red' };
  if (activity === 2 && join === 3) return { text: '未中奖', colour: 'grey' };
  if (activity === 2 && join === 2) return { text: '已中奖', colour: 'green' };
  if (activity === 3) return { text: '未中奖', colour: 'grey' };
  return { text: '', colour: 'grey' };
}

export function inRefund(orderState: Code | null | undefined): boolean {
  return REFUND_STATES.includes(Number(orderState));
}

/** The label of the order card; none while the order is in a refund state. */
export function statusLabelOf(record: Pick<TeamDetailRecord, 'activityStatus' | 'joinStatus' | 'orderState'>): StatusLabel | null {
  if (inRefund(record.orderState)) return null;
  return drawStatus(record.activityStatus, record.joinStatus);
}

export interface InfoRow {
  label: string;
  value: string;
}

const isMissing = (value: unknown): value is null | undefined | '' => value === null || value === undefined || value === '';

const TIME_PATTERN = 'YYYY-MM-DD HH:mm';

/** The cells of the "活动信息" card, top to bottom; "成团时间" only once the group was complete. */
export function orderRows(record: TeamDetailRecord): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '订单编号:', value: record.thirdOrder ?? '' },
    { label: '商品价格:', value: yuan(record.shopPrice) },
    { label: '参团金额:', value: yuan(record.activityPrice) },
    { label: '让利金额:', value: yuan(isMissing(record.rebateAmount) ? 0 : record.rebateAmount) },
    {
      label: '成团人数:',
      value: `${isMissing(record.joinCount) ? 0 : record.joinCount}/${isMissing(record.participationCount) ? 1 : record.participationCount}`,
    },
    { label: '参团时间:', value: formatDate(record.createTime, TIME_PATTERN) },
  ];
  if (!isMissing(record.groupTime)) rows.push({ label: '成团时间:', value: formatDate(record.groupTime, TIME_PATTERN) });
  return rows;
}

/** Banner picture references: every entry of "a.png,b.png"; one empty entry (the placeholder) for none. */
export function bannerRefs(activityImg: string | null | undefined): string[] {
  return textOf(activityImg).split(',');
}

function isBlock(value: unknown): value is RichBlock {
  if (typeof value !== 'object' || value === null) return false;
  const block = value as Record<string, unknown>;
  if (block.type === 'text') return typeof block.content === 'string';
  if (block.type === 'img') return Array.isArray(block.imgList) && block.imgList.every((ref) => typeof ref === 'string');
  return false;
}

/** The description blocks of `activityDetails`; none when it is not a JSON list, and entries that are not blocks are dropped. */
export function parseBlocks(activityDetails: string | null | undefined): RichBlock[] {
  if (!activityDetails) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(activityDetails);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isBlock) : [];
}
