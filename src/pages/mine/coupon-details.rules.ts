/**
 * Rules of the two coupon detail screens (the goods coupon's "核销码" and the exclusive coupon's
 * "专属券详情"): what the status block shows, which buttons are offered, the shop's numbers and
 * the conversion question.
 */
import { commaItems } from '@/app/read';
import { formatDate } from '@/app/format';
import type { WriteOffDetail } from '@/api/types';
import { beansFor } from '@/components/coupon-item/coupon-item';

/** The redemption record is asked for again every 3000 ms while the screen is shown. */
export const POLL_MS = 3000;
/** The code is drawn 500 ms after the first answer, once its drawing area exists. */
export const DRAW_DELAY_MS = 500;

export type DetailKind = 'goods' | 'exclusive';
export type CouponDetailData = Partial<WriteOffDetail>;

export const DETAIL_TITLE: Readonly<Record<DetailKind, string>> = { goods: '核销码', exclusive: '专属券详情' };

export type StatusView = 'waiting' | 'redeemed' | 'none';

/** 1 waiting (clock, code), 2 redeemed (check mark, "used" picture); expired and converted show nothing. */
export function statusView(writeOffStatus: WriteOffDetail['writeOffStatus'] | undefined): StatusView {
  if (writeOffStatus === 1) return 'waiting';
  if (writeOffStatus === 2) return 'redeemed';
  return 'none';
}

/** "YYYY.MM.DD HH:mm 完成核销"; empty without a redemption time. */
export function redeemedText(writeOffTime: string | undefined): string {
  const time = formatDate(writeOffTime, 'YYYY.MM.DD HH:mm');
  return time ? `${time} 完成核销` : '';
}

/** Only a waiting exclusive coupon of an activity that allows it converts into beans. */
export function offersConversion(kind: DetailKind, data: CouponDetailData): boolean {
  return kind === 'exclusive' && data.writeOffStatus === 1 && data.isActivityToZanDou === 1 && data.joinStatus !== 2;
}

/** A coupon is given away only while it waits for redemption. */
export const offersTransfer = (data: CouponDetailData): boolean => data.writeOffStatus === 1;

/** The shop's numbers, in order; `shopPhone` holds them separated by ",". */
export function phoneNumbers(shopPhone: string | undefined): string[] {
  return commaItems(shopPhone);
}

/** The question before a conversion: the rate times the price paid, never rounded. */
export function conversionQuestion(rate: number, activityPrice: WriteOffDetail['activityPrice'] | undefined): { title: string; content: string } {
  return { title: '是否转豆', content: `该专属券可转${beansFor(rate, activityPrice)}赞豆,是否立即转豆` };
}
