/** What the beans journeys ask the stand-in directly. */
import { httpClient } from '../../contract/testing/service-client';
import { availableBalance } from './purchase-api';

/** The bean summary of `userzandou/zandou`, as numbers. */
export interface BeanSummary {
  afterZanDou: number;
  totalZanDou: number;
  usedZanDou: number;
}

export async function beanSummary(serverUrl: string, token: string): Promise<BeanSummary> {
  const { data } = (await httpClient(serverUrl).call('userzandou/zandou', {}, token)).body;
  return { afterZanDou: Number(data.afterZanDou), totalZanDou: Number(data.totalZanDou), usedZanDou: Number(data.usedZanDou) };
}

/** The activity fields a whole-price purchase reads (`shopactivity/details`). */
export interface BuyableActivity {
  id: number;
  activityName: string;
  shopPrice: number;
  /** Beans the purchase may use at most. */
  activityToZanDouNumber: number;
}

/**
 * A running activity that takes beans, whose limit the account's beans reach (so the whole-price
 * dialog opens with the limit applied), and whose price less those beans is more than the wallet
 * balance, so that the pay sheet offers the outside channels.
 */
export async function beansPurchase(serverUrl: string, token: string): Promise<BuyableActivity> {
  const [beans, balance] = [(await beanSummary(serverUrl, token)).afterZanDou, await availableBalance(serverUrl, token)];
  const list = (await httpClient(serverUrl).call('home/activitylist', { pageNum: 1, pageSize: 50 })).body;
  for (const { id, activityStatus } of list.data) {
    if (activityStatus !== 1) continue;
    const { data } = (await httpClient(serverUrl).call('shopactivity/details', { id: String(id) }, token)).body;
    const limit = Number(data.activityToZanDouNumber);
    if (Number(data.isActivityUseZanDou) === 0 || !(limit > 0) || limit > beans) continue;
    if (Number(data.shopPrice) - limit <= balance) continue;
    const standing = (await httpClient(serverUrl).call('shopactivity/status', { id: String(id) }, token)).body;
    if (String(standing.data.involvedStatus) === '0') continue;
    return { id, activityName: data.activityName, shopPrice: Number(data.shopPrice), activityToZanDouNumber: limit };
  }
  throw new Error('no running activity whose bean limit this account reaches and whose rest its balance does not cover');
}

/** An exclusive coupon the account may convert into beans (`usershopactivity/zandoulist`). */
export interface ConvertibleCoupon {
  id: number;
  activityName: string;
  activityPrice: number;
  zanDou: number;
}

export const convertibleCoupons = async (serverUrl: string, token: string): Promise<ConvertibleCoupon[]> =>
  (await httpClient(serverUrl).call('usershopactivity/zandoulist', { pageNum: 1, pageSize: 50 }, token)).body.data;
