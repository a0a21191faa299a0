/** What the purchase journeys and the payment measurement ask the stand-in directly, and where its screens are. */
import type { Locator, Page } from '@playwright/test';
import { httpClient } from '../../contract/testing/service-client';

/** The CSS selector of a route's screen in the page stack. */
export const screenSelector = (route: string): string => `.vmr-page[data-route="${route}"]`;

/** The screen of a route in the page stack. */
export const screen = (page: Page, route: string): Locator => page.locator(screenSelector(route));

export const DETAIL = 'pages/index/product-detail';
export const RESULT = 'pages/index/pay_result';
export const TEAM_DETAIL = 'pages/activity/team-product-detail';

export interface ListedActivity {
  id: number;
  activityName: string;
  activityPrice: number;
  rebateAmount: number;
  shopPrice: number;
  joinCount: number;
  participationCount: number;
}

/**
 * A running activity the account may join, with at least `free` places left, so that the join
 * alone does not complete the group (and draw) unless a journey wants it to.
 */
export async function joinableActivity(serverUrl: string, token: string, free = 2): Promise<ListedActivity> {
  const list = (await httpClient(serverUrl).call('home/activitylist', { pageNum: 1, pageSize: 50 })).body;
  for (const a of list.data) {
    if (a.activityStatus !== 1 || a.participationCount - a.joinCount < free) continue;
    const standing = (await httpClient(serverUrl).call('shopactivity/status', { id: String(a.id) }, token)).body;
    if (standing.data.involvedStatus === '1') return a;
  }
  throw new Error(`no activity with ${free} free places that this account can join`);
}

export interface OrderState {
  orderState: number;
  goodsAmount: number | string;
  activityAmount: number | string;
  orderId: number;
}

export const orderState = async (serverUrl: string, token: string, orderNo: string) =>
  (await httpClient(serverUrl).call('shopactivity/orderstate', { orderSn: orderNo }, token)).body.data;

/** The wallet balance the pay sheet offers (less what open orders hold), in yuan. */
export const availableBalance = async (serverUrl: string, token: string) =>
  Number((await httpClient(serverUrl).call('userbalance/currentamount', {}, token)).body.data);
