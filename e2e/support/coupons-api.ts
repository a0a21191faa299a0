/** What the orders, coupon and checkout journeys ask the stand-in directly. */
import type { Browser, Page } from '@playwright/test';
import { primePage } from './prime';
import { httpClient } from '../../contract/testing/service-client';
import type { ApiEnvelope } from '../../contract/common';

/** The coupon fields the journeys read from `usershopactivity/list`. */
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
  return (await httpClient(serverUrl).call('usershopactivity/list', body, token)).body.data;
}

/** One coupon's redemption record, with the text its QR code carries. */
export const couponDetail = async (serverUrl: string, token: string, id: number) =>
  (await httpClient(serverUrl).call('usershopactivity/writeoffdetails', { id: String(id) }, token)).body.data;

export interface TransferRow {
  id: number;
  type: number;
  userPhone: string;
  activityName: string;
  writeOffStatus: number;
  couponId?: number;
}

export const transferRecords = async (serverUrl: string, token: string): Promise<TransferRow[]> =>
  (await httpClient(serverUrl).call('zhuanzeng/list', { pageNum: 1, pageSize: 20, writeOffStatus: 1 }, token)).body.data;

/** The merchant redeems the coupon whose QR code carries `qrCode` (`POST /dev/writeoff`). */
export const redeemByQr = async (serverUrl: string, qrCode: string): Promise<ApiEnvelope<{ id: number; writeOffStatus: number }>> =>
  (await httpClient(serverUrl).dev<{ id: number; writeOffStatus: number }>('writeoff', { qrCode })).body;

/** One step of the merchant's review of a refund (`POST /dev/refund`). */
export const reviewRefund = async (serverUrl: string, id: number, approve: boolean): Promise<ApiEnvelope<{ id: number; orderState: number }>> =>
  (await httpClient(serverUrl).dev<{ id: number; orderState: number }>('refund', { id, approve })).body;

/** The wallet balance as the mine tab shows it (`user/data`'s `currentAmount`), in yuan. */
export const currentAmount = async (serverUrl: string, token: string): Promise<number> =>
  Number((await httpClient(serverUrl).call('user/data', {}, token)).body.data.currentAmount);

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
