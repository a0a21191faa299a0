/**
 * Rules of the activity detail: where the activity and the inviter's code come from, the join
 * button, the purchase notes, the rich description, the share record and a few display values.
 */
import { textOf } from '@/app/read';
import type { ActivityDetailRecord, Id, RichBlock } from '@/api/types';
import { type ShareConfig, LOGIN_PAGE } from '@/app/services';
import type { RoutePath } from '@/app/routes';
import { buildQuery } from '@/platform/runtime/url';
import { couponValue } from '@/components/product-item/product-item';

export const DETAIL_ROUTE = 'pages/index/product-detail' satisfies RoutePath;

/** The sign-in, told to come back to this activity. */
export function signInUrl(id: string): string {
  return `${LOGIN_PAGE}?${buildQuery({ id, source: 'productDetail' })}`;
}

/** This screen again, for the activity alone (no inviter's code). */
export function reopenUrl(id: string): string {
  return `${DETAIL_ROUTE}?${buildQuery({ id })}`;
}

/** What a `scene` or `q` code carries: `e` the activity id, `c` the inviter's code. */
export interface SharedCode {
  e?: string;
  c?: string;
}

/**
 * URI-decodes a text that came from outside. A malformed "%" never throws: the runs of escapes
 * that decode are decoded, the rest is kept as it stands.
 */
export function safeDecodeURIComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** "k=v&k=v": each piece's value is the text between its first and second "="; later keys win; empty values count as absent. */
function readPairs(text: string): SharedCode {
  const code: SharedCode = {};
  for (const piece of text.split('&')) {
    const [key, value = ''] = piece.split('=');
    if ((key === 'e' || key === 'c') && value !== '') code[key] = value;
  }
  return code;
}

/** The `scene` parameter: URI-encoded "e=12&c=AB". */
export function parseScene(scene: string): SharedCode {
  return readPairs(safeDecodeURIComponent(scene));
}

/** The `q` parameter: a URI-encoded address whose part after the first "?" holds the pairs; without "?" it carries none. */
export function parseQ(q: string): SharedCode {
  const text = safeDecodeURIComponent(q);
  const at = text.indexOf('?');
  return at < 0 ? {} : readPairs(text.slice(at + 1));
}

/** Where the screen starts from: the activity, the code its share path carries, and the inviter's code to hand to a sign-in. */
export interface Entry {
  id: string;
  visitCode: string;
  /** The last inviter's code the link carried, for the page data holder; '' for none. */
  recommendCode: string;
}

/** `id` and `visitCode`, then `scene`, then `q`: each later one that carries a value wins. */
export function readEntry(query: Readonly<Record<string, string | undefined>>): Entry {
  const entry: Entry = { id: query.id ?? '', visitCode: '', recommendCode: '' };
  if (query.visitCode) entry.visitCode = entry.recommendCode = query.visitCode;
  const codes = [query.scene ? parseScene(query.scene) : {}, query.q ? parseQ(query.q) : {}];
  for (const code of codes) {
    if (code.e) entry.id = code.e;
    if (code.c) entry.visitCode = entry.recommendCode = code.c;
  }
  return entry;
}

/** An activity id the service can look up: a whole number from 1, as digits. */
export function isActivityId(id: string): boolean {
  return /^\s*\d{1,18}\s*$/.test(id) && Number(id) >= 1;
}

/** What the user reads for a link without an activity, or with one the service does not know. */
export const NO_ACTIVITY_TEXT = '活动不存在';

/** One rule of "购买须知": its heading and its lines. */
export interface PurchaseNote {
  title: string;
  lines: string[];
}

type NoteFields = Pick<ActivityDetailRecord, 'appointmentDays' | 'numberOfSheetsUsed' | 'usageRules'>;

/** Whether a count the service may send as a number or digits is `n`; a missing one is no number. */
const isCount = (value: number | string | null | undefined, n: number): boolean => value !== null && value !== undefined && value !== '' && Number(value) === n;

export function purchaseNotes(record: Partial<NoteFields>): PurchaseNote[] {
  const { appointmentDays, numberOfSheetsUsed, usageRules } = record;
  return [
    { title: '预约规则', lines: [isCount(appointmentDays, -1) ? '无需预约' : `到店需前${appointmentDays ?? ''}天预约(电话预约)`] },
    {
      title: '适用人数',
      lines: [isCount(numberOfSheetsUsed, 0) ? '单次消费不限制使用张数' : `单次消费最多使用${numberOfSheetsUsed ?? ''}张`],
    },
    { title: '其他规则', lines: [String(usageRules) === '1' ? '可与店内其他优惠同享,详情咨询商家' : '不与店内优惠同享'] },
    {
      title: '温馨提示',
      lines: [
        '如需团购券发票，请您在消费时向商户咨询。',
        '为了保障您的权益，建议使用Vemora线上支付。若使用其他支付方式导致纠纷，Vemora平台不承担任何责任，感谢您的理解和支持!',
      ],
    },
  ];
}

/** The exclusive coupon a join brings: price plus rebate, to two decimals without trailing zeros (9.9 + 0.1 → "10"). */
export const exclusiveCouponValue = couponValue;

/** "3/10": joined of needed; 0 and 1 stand in for missing counts. */
export function joinCountText(joinCount: number | string | null | undefined, participationCount: number | string | null | undefined): string {
  return `${joinCount ?? 0}/${participationCount ?? 1}`;
}

/** Banner picture references of "a.png,b.png"; one empty entry (the placeholder) for none. */
export function bannerRefs(activityImg: string | null | undefined): string[] {
  const refs = textOf(activityImg)
    .split(',')
    .filter((ref) => ref.trim() !== '');
  return refs.length ? refs : [''];
}

function isBlock(value: unknown): value is RichBlock {
  if (!value || typeof value !== 'object') return false;
  const block = value as Record<string, unknown>;
  if (block.type === 'text') return typeof block.content === 'string';
  if (block.type === 'img') return Array.isArray(block.imgList) && block.imgList.every((ref) => typeof ref === 'string');
  return false;
}

/** The rich description blocks of `activityDetails`; none for a text that is not a JSON list, and unknown blocks are left out. */
export function detailBlocks(activityDetails: string | null | undefined): RichBlock[] {
  if (!activityDetails) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(activityDetails);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter(isBlock) : [];
}

export const SHARE_TITLE_SUFFIX = '【未拼中也有机会膨胀，分享更是惊喜连连】';

/** The share record of an activity; the card picture comes later, from the share-image call. */
export function shareConfigOf(activityName: string | null | undefined, id: Id, visitCode: string): ShareConfig {
  return {
    title: `${activityName ?? ''}${SHARE_TITLE_SUFFIX}`,
    path: `${DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}&visitCode=${encodeURIComponent(visitCode)}`,
    imageUrl: '',
  };
}

/** At most this many avatars overlap in the participants card. */
export const AVATARS_SHOWN = 6;

export { buyButton, joinButton, noticeLines, type BuyButton, type JoinAction, type JoinButton } from './product-detail.buttons.rules';
