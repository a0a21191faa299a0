/**
 * Every outside channel of the app's channel table, walked end to end against the real stand-in
 * (its own process on a fresh seeded database, reached over HTTP) through the demo adapter: the channel's row in the sheet, the
 * pay-info call naming its code, the demo adapter opening the channel's app, that app paying, and
 * the order the user then says is paid being paid at the service. A channel added to the tables
 * is walked here with no new test; a new way of reaching a channel's app needs its window below.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAY_CHANNEL_ROWS, type ChannelLaunch, type PayChannelRow } from '@/platform/pay-channels';
import { createDemoPayment } from '@/platform/demo/pay';
import { createDemoWeChatPay, type DemoPost } from '@/platform/demo/wechat-pay';
import { demoWeChatLogin } from '@/platform/demo/wechat-login';
import { mountScreen } from '@/app/testing';
import type { ActivityDetailRecord } from '@/api/types';
import { cache } from '@/utils/cache';
import WxPay from '@/pages/pay/wxpay.vue';
import { OUTSIDE_PAY_CHANNELS } from '@contract/shopactivity';
import { serviceClient, type ServiceClient, type Transport } from '@contract/testing/service-client';
import { startStandIn, type RunningServer } from '../../../e2e/support/server';
import PayDialog from './PayDialog.vue';

enableAutoUnmount(afterEach);

const APP_ADDRESS = 'https://svc.test/?demo#/pages/index/product-detail';

let server: RunningServer;
let svc: ServiceClient;
let fake: FakePlatform;
let token: string;
/** The addresses the demo adapter opened in new windows. */
let opened: string[];
/** The app's requests, by path under the API root, with their bodies. */
let sent: Array<{ path: string; body: unknown }>;

/** Requests to the stand-in over node's own HTTP (the test page's fetch would be the DOM's). */
function nodeTransport(baseUrl: string): Transport {
  return ({ path, method = 'POST', headers = {}, payload }) =>
    new Promise((resolve, reject) => {
      const req = httpRequest(`${baseUrl}${path}`, { method, headers }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: {}, text }));
      });
      req.on('error', reject);
      req.end(payload);
    });
}

/** The app's requests go to the stand-in as they stand: path, headers (the token) and body. */
function wireToService(): void {
  fake.http.post = async (request) => {
    sent.push({ path: new URL(request.url).pathname.replace(/^\/api\//, ''), body: request.body });
    const reply = await svc.send({
      path: new URL(request.url).pathname,
      method: 'POST',
      headers: { ...request.headers, 'content-type': 'application/json' },
      payload: JSON.stringify(request.body ?? {}),
    });
    return { ok: true, statusCode: reply.status, data: JSON.parse(reply.text) as unknown };
  };
}

const demoPost: DemoPost = async (url, body) => {
  const reply = await svc.send({ path: new URL(url).pathname, method: 'POST', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  return { ok: reply.status >= 200 && reply.status < 300, body: JSON.parse(reply.text) as unknown };
};

async function signInNewUser(phone: string): Promise<string> {
  await svc.call('login/sendcode', { requestType: 'Android', type: 'User', userPhone: phone });
  const verificationCode = await svc.smsCode(phone);
  const logon = await svc.call('login/logon', { inviteCode: '', requestType: 'Android', type: 'User', userPhone: phone, verificationCode });
  const accessToken = logon.body.data?.accessToken;
  if (!accessToken) throw new Error(`logon: ${logon.body.msg}`);
  return accessToken;
}

/** A running activity with a free place that the new user can join. */
async function joinableActivity(): Promise<ActivityDetailRecord> {
  const list = (await svc.call('home/activitylist', { pageNum: 1, pageSize: 50 })).body.data;
  for (const a of list) {
    if (a.activityStatus !== 1 || a.participationCount - a.joinCount < 1) continue;
    const standing = (await svc.call('shopactivity/status', { id: String(a.id) }, token)).body.data;
    if (standing.involvedStatus === '1') return { ...a } as unknown as ActivityDetailRecord;
  }
  throw new Error('no joinable activity in the seed');
}

/** The stand-in's cashier: its page offers the order, and its "支付成功" sends the channel's notice. */
async function payInCashier(url: string): Promise<void> {
  const address = new URL(url);
  expect(address.origin + address.pathname).toBe(`${fake.settings.serviceHost}/dev/cashier`);
  const page = await svc.send({ path: address.pathname + address.search, method: 'GET' });
  expect(page.status).toBe(200);
  expect(page.text).toContain('data-outcome="paid"');
  const orderNo = /data-order-no="([^"]+)"/.exec(page.text)?.[1];
  const notice = await demoPost(`${fake.settings.serviceHost}/dev/pay`, { orderNo, outcome: 'paid' });
  expect(notice.ok).toBe(true);
}

/** The app's own mini-program payment page at the channel's page, paying with the demo's WeChat Pay sheet ("支付成功"). */
async function payInMiniProgram(url: string, page: string): Promise<void> {
  const address = new URL(url);
  expect(address.origin + address.pathname).toBe(new URL(APP_ADDRESS).origin + '/');
  const [route, query = ''] = address.hash.slice(2).split('?');
  expect(route).toBe(page);
  fake.modalAnswers.push({ confirm: true, cancel: false });
  mountScreen(WxPay, Object.fromEntries(new URLSearchParams(query)));
  await vi.waitFor(() => expect(fake.modals.map((m) => m.content)).toContain('支付成功，点击确定返回首页'), { timeout: 5000 });
}

/** What the channel's app does in the window the demo adapter opened: it pays the order. */
async function payInWindow(url: string, launch: ChannelLaunch): Promise<void> {
  switch (launch.kind) {
    case 'url-scheme':
      return payInCashier(url);
    case 'mini-program':
      return payInMiniProgram(url, launch.page);
    default:
      // A new way of reaching a channel's app needs its window here.
      return launch satisfies never;
  }
}

beforeAll(async () => {
  server = await startStandIn();
  svc = serviceClient(nodeTransport(server.url));
}, 40_000);
afterAll(async () => {
  await server?.stop();
});

let phones = 0;
beforeEach(async () => {
  fake = installFakePlatform();
  wireToService();
  opened = [];
  sent = [];
  fake.pay = createDemoPayment({ open: (url) => opened.push(url) > 0, appAddress: () => APP_ADDRESS, serviceHost: fake.settings.serviceHost, ui: fake.ui });
  fake.wechat.login = demoWeChatLogin;
  fake.wechat.requestPayment = createDemoWeChatPay(fake.settings.serviceHost, fake.ui, demoPost);
  // A new account: no balance, so every channel's row is offered and the channel takes it all.
  token = await signInNewUser(`1390000${String(++phones).padStart(4, '0')}`);
  cache.setToken(token);
});

describe('every outside channel of the channel table', () => {
  it('is a channel the service takes, with a row index of its own', () => {
    expect(PAY_CHANNEL_ROWS.map((row) => row.code).sort()).toEqual([...OUTSIDE_PAY_CHANNELS].sort());
    const indexes = PAY_CHANNEL_ROWS.map((row) => row.entry.index);
    expect(new Set(indexes).size).toBe(indexes.length);
    expect(indexes.every((index) => index > 0)).toBe(true);
  });

  it.each(PAY_CHANNEL_ROWS.map((row) => [row.code, row] as const))(
    '%s: its row, its code in the pay-info call, its app opened by the demo, and the order paid',
    async (code, { entry }: PayChannelRow) => {
      const activity = await joinableActivity();
      const { wrapper } = mountScreen(PayDialog);
      (wrapper.vm as unknown as { show: (r: ActivityDetailRecord) => void }).show(activity);
      await flushPromises();

      const row = wrapper.get(`[data-test="row-${entry.name}"]`);
      expect(row.text()).toBe(entry.text);
      expect(row.get('img').attributes('src')).toContain(entry.icon);
      await row.trigger('click');
      await wrapper.get('[data-test="confirm"]').trigger('click');
      await vi.waitFor(() => expect(opened).toHaveLength(1));

      expect(sent.filter((r) => r.path === 'shopactivity/involved').map((r) => r.body)).toEqual([
        expect.objectContaining({ id: activity.id, isBalance: 0, payChannel: code }),
      ]);
      await payInWindow(opened[0], entry.launch);

      // Back in the app: the user says the payment was finished, and the service agrees.
      await vi.waitFor(() => expect(wrapper.find('[data-test="paid"]').exists()).toBe(true));
      await wrapper.get('[data-test="paid"]').trigger('click');
      await flushPromises();
      const reported = wrapper.emitted('onOk');
      expect(reported).toHaveLength(1);
      const [orderNo] = reported?.[0] as [string];
      const state = (await svc.call('shopactivity/orderstate', { orderSn: orderNo }, token)).body.data;
      expect(state.orderState).toBe(2);
    },
    20_000,
  );
});
