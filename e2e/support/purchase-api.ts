/** What the purchase journeys and the payment measurement ask the stand-in directly, and where its screens are. */
import type { Locator, Page } from '@playwright/test';

/** The service's reply envelope. */
export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** A POST to the stand-in's API, signed in when a token is given. */
export async function callApi<T>(serverUrl: string, path: string, body: unknown, token = ''): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.Authorization = token;
  const res = await fetch(`${serverUrl}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Envelope<T>;
}

/** A POST to one of the stand-in's demo tools (`pay`, `clock`, `activity/fill`), answering its envelope. */
export async function callDevTool<T>(serverUrl: string, tool: string, body: unknown): Promise<Envelope<T>> {
  const res = await fetch(`${serverUrl}/dev/${tool}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Envelope<T>;
}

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
  const list = await callApi<Array<ListedActivity & { activityStatus: number }>>(serverUrl, 'home/activitylist', { pageNum: 1, pageSize: 50 });
  for (const a of list.data) {
    if (a.activityStatus !== 1 || a.participationCount - a.joinCount < free) continue;
    const standing = await callApi<{ involvedStatus: string }>(serverUrl, 'shopactivity/status', { id: String(a.id) }, token);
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
  (await callApi<OrderState>(serverUrl, 'shopactivity/orderstate', { orderSn: orderNo }, token)).data;

/** The wallet balance the pay sheet offers (less what open orders hold), in yuan. */
export const availableBalance = async (serverUrl: string, token: string) =>
  Number((await callApi<number | string>(serverUrl, 'userbalance/currentamount', {}, token)).data);
