/** What the orders, coupon and checkout journeys ask the stand-in directly. */
import type { Browser, Page } from '@playwright/test';
import { primePage } from './prime';
import { callApi, callDevTool, type Envelope } from './purchase-api';

/** The coupon fields the journeys read from `usershopactivity/list` and `writeoffdetails`. */
export interface CouponRow {
  id: number;
  joinStatus: number;
  dataSource: string;
  orderState: number;
  writeOffStatus: number;
  shopId: number;
  shopName: string;
  activityName: string;
  activityAmount: number;
  shopPrice: number;
  activityPrice: number;
  writeOffQrUrl?: string;
}

/** The user's coupons waiting for redemption (1) or redeemed (2), as the wallet asks for them. */
export async function walletCoupons(serverUrl: string, token: string, writeOffStatus: '1' | '2' = '1'): Promise<CouponRow[]> {
  const body = { searchValue: '', activityStatus: '0', field: '', order: '', pageNum: 1, pageSize: 50, writeOffStatus };
  return (await callApi<CouponRow[]>(serverUrl, 'usershopactivity/list', body, token)).data;
}

/** One coupon's redemption record, with the text its QR code carries. */
export const couponDetail = async (serverUrl: string, token: string, id: number): Promise<CouponRow> =>
  (await callApi<CouponRow>(serverUrl, 'usershopactivity/writeoffdetails', { id: String(id) }, token)).data;

export interface TransferRow {
  id: number;
  type: number;
  userPhone: string;
  activityName: string;
  writeOffStatus: number;
  couponId?: number;
}

export const transferRecords = async (serverUrl: string, token: string): Promise<TransferRow[]> =>
  (await callApi<TransferRow[]>(serverUrl, 'zhuanzeng/list', { pageNum: 1, pageSize: 20, writeOffStatus: 1 }, token)).data;

/** The merchant redeems the coupon whose QR code carries `qrCode` (`POST /dev/writeoff`). */
export const redeemByQr = (serverUrl: string, qrCode: string): Promise<Envelope<{ id: number; writeOffStatus: number }>> =>
  callDevTool(serverUrl, 'writeoff', { qrCode });

/** One step of the merchant's review of a refund (`POST /dev/refund`). */
export const reviewRefund = (serverUrl: string, id: number, approve: boolean): Promise<Envelope<{ id: number; orderState: number }>> =>
  callDevTool(serverUrl, 'refund', { id, approve });

/** The wallet balance as the mine tab shows it (`user/data`'s `currentAmount`), in yuan. */
export const currentAmount = async (serverUrl: string, token: string): Promise<number> =>
  Number((await callApi<{ currentAmount: number | string }>(serverUrl, 'user/data', {}, token)).data.currentAmount);

/**
 * A phone of its own for a second account: a new browser context (its own storage), at the
 * journeys' phone size, signed in with `token` and opened at `route`.
 */
export async function openAsOther(browser: Browser, serverUrl: string, route: string, token: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await primePage(context, token, { once: true });
  const page = await context.newPage();
  await page.goto(`${serverUrl}/#/${route}`);
  return page;
}
