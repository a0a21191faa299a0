/** Rules of the coupon wallet: its query and its two tabs. */

export interface CouponListParams {
  searchValue: string;
  activityStatus: string;
  field: string;
  order: string;
  pageNum: number;
  pageSize: number;
  writeOffStatus: string;
}

export const COUPON_TABS = [
  { title: '待核销', writeOffStatus: '1' },
  { title: '已核销', writeOffStatus: '2' },
] as const;

export function defaultCouponParams(): CouponListParams {
  return { searchValue: '', activityStatus: '0', field: '', order: '', pageNum: 1, pageSize: 20, writeOffStatus: '1' };
}
