/*
 * Checks the API wrappers from a table: each row calls one wrapper against a fake platform, and
 * the single request it makes is compared with the row's path, body and call options. The fake
 * refuses every table call, so one run shows both what was sent and how a failure reaches the
 * user. The stored token and the fake are set up again before each test. Separate tests cover what
 * one call cannot show: the platform name being read anew, and one loading overlay shared by
 * overlapping calls. A last suite holds the table's paths against the contract.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, refuse, type FakePlatform } from '@/platform/testing';
import { cache } from '@/utils/cache';
import { resetClient } from '@/utils/request';
import {
  addressApi,
  fileApi,
  homeApi,
  loginApi,
  paramersApi,
  profileApi,
  shopApi,
  shopactivityApi,
  userApi,
  userbalanceApi,
  userbankApi,
  usercashApi,
  userrelationApi,
  usershopactivityApi,
  userzandouApi,
  writeoffApi,
  zhuanzengApi,
} from '@/api';
import { allEndpoints } from '@contract/endpoints';

/**
 * Put in the cache at every install and expected as the Authorization header of any case that
 * names no token of its own.
 */
const STORED = 'stored-token';

/** A screen's query; each case gets a fresh one and the test edits it after the call. */
interface Q {
  id: number;
  shopId: number;
  /**
   * The literal type keeps this from widening to number, as it would in an untyped object literal.
   */
  joinStatus: 2;
  pageNum: number;
  pageSize: number;
}
/**
 * Serves twice: the per-case copy starts from it, and rows with `body: Q` expect exactly these
 * values. It must therefore never be edited itself.
 */
const Q: Q = { id: 7, shopId: 3, joinStatus: 2, pageNum: 1, pageSize: 20 };

interface Case {
  name: string;
  /**
   * A function rather than a started call, so the wrapper runs only after the case's platform is
   * in place. Wrappers that take no query ignore `q`.
   */
  call: (q: Q) => Promise<unknown>;
  path: string;
  /**
   * `undefined` means the wrapper passes no body at all, which is a different expectation from
   * `{}`, as the getMenus and getFansNumber rows have it.
   */
  body: unknown;
  ios?: true;
  /** Call options, seen through their effects; absent means the defaults. */
  load?: true;
  /**
   * The refusal must raise no toast; without this flag exactly one is expected.
   */
  silent?: true;
  /**
   * The Authorization header expected in place of the stored token.
   */
  token?: string;
  /**
   * Set for uploads only; it also makes the test require a request of kind "upload".
   */
  filePath?: string;
}

/**
 * The last suite reads its paths from this table too, so a path used here must also be in the
 * contract.
 */
const cases: Case[] = [
  // home service
  {
    name: 'checkUpdate on Android',
    call: () => homeApi.checkUpdate(1054),
    path: 'home/version',
    body: { requestType: 'Android', type: 'User', versionNumber: 1054 },
    silent: true,
  },
  {
    name: 'checkUpdate on iOS',
    ios: true,
    call: () => homeApi.checkUpdate(1054),
    path: 'home/version',
    body: { requestType: 'Ios', type: 'User', versionNumber: 1054 },
    silent: true,
  },
  { name: 'getActivityAlert', call: () => homeApi.getActivityAlert(), path: 'home/activityalert', body: undefined },
  { name: 'home getActivityList', call: (q) => homeApi.getActivityList(q), path: 'home/activitylist', body: Q },
  { name: 'getActivityLottery', call: () => homeApi.getActivityLottery(), path: 'home/activitylottery', body: undefined },
  { name: 'getCity', call: () => addressApi.getCity(), path: 'address/city', body: undefined },
  { name: 'getHomeLottery', call: () => homeApi.getHomeLottery(), path: 'home/activitylotteryhome', body: undefined },
  { name: 'getMenus', call: () => homeApi.getMenus(), path: 'home/activitycolumn', body: {} },
  { name: 'getMerchantType', call: () => homeApi.getMerchantType(), path: 'home/shoptype', body: undefined },
  // shop service
  { name: 'shop getActivityList', call: (q) => shopApi.getActivityList(q), path: 'shop/activitylist', body: Q },
  { name: 'getMerchantDetail', call: (q) => shopApi.getMerchantDetail(q), path: 'shop/details', body: Q },
  { name: 'getMerchantList', call: (q) => shopApi.getMerchantList(q), path: 'shop/list', body: Q },
  // user service
  { name: 'clearAccount', call: () => loginApi.clearAccount(), path: 'login/logoff', body: undefined },
  { name: 'editUserInfo', call: () => userApi.editUserInfo({ ptNickName: '小王' }), path: 'user/update', body: { ptNickName: '小王' } },
  { name: 'exchangeZandou', call: (q) => userzandouApi.exchangeZandou(q), path: 'userzandou/exchange', body: Q },
  {
    name: 'getAddressByLatlng',
    // Two positional arguments become named fields, so swapping them in the wrapper would show as
    // 120.2 under latitude.
    call: () => addressApi.getAddressByLatlng(30.1, 120.2),
    path: 'address/reversegeocoding',
    body: { latitude: 30.1, longitude: 120.2 },
  },
  { name: 'getImageProfile', call: () => profileApi.getImageProfile(), path: 'profile/img', body: undefined },
  { name: 'getZandou', call: () => userzandouApi.getZandou(), path: 'userzandou/zandou', body: undefined },
  { name: 'getZandouList', call: (q) => userzandouApi.getZandouList(q), path: 'userzandou/list', body: Q },
  { name: 'getZandouRules', call: () => userzandouApi.getZandouRules(), path: 'userzandou/rule', body: undefined },
  { name: 'getParams', call: () => paramersApi.getParams('aboutUs'), path: 'paramers/key', body: { keyName: 'aboutUs' } },
  { name: 'getQrcode', call: () => userApi.getQrcode(), path: 'user/qrcode', body: undefined },
  { name: 'getRecommendCode', call: () => userApi.getRecommendCode(), path: 'user/recommendcode', body: undefined },
  { name: 'getShopInfo', call: (q) => shopApi.getShopInfo(q), path: 'shop/qrcode', body: Q },
  { name: 'getZhuanZandouList', call: (q) => usershopactivityApi.getZhuanZandouList(q), path: 'usershopactivity/zandoulist', body: Q },
  {
    name: 'phoneLogin',
    call: () => loginApi.phoneLogin('13800000000', '1234', 'INV'),
    path: 'login/logon',
    body: { inviteCode: 'INV', requestType: 'Android', type: 'User', userPhone: '13800000000', verificationCode: '1234' },
  },
  {
    name: 'sendCode on iOS still says Android',
    ios: true,
    call: () => loginApi.sendCode('13800000000'),
    path: 'login/sendcode',
    body: { requestType: 'Android', type: 'User', userPhone: '13800000000' },
  },
  {
    name: 'sendCodeShop',
    // Same path as sendCode; only `type` tells the two apart, "Shop" here against "User" there.
    call: () => loginApi.sendCodeShop('13800000000'),
    path: 'login/sendcode',
    body: { requestType: 'Android', type: 'Shop', userPhone: '13800000000' },
  },
  {
    name: "shopPhoneLogin: the query's own type wins",
    call: () => shopApi.shopPhoneLogin({ type: 'Agent', userPhone: '1', verificationCode: '2', shopName: '店', shopCode: 'S1' }),
    path: 'shop/checkinshop',
    body: { requestType: 'Android', type: 'Agent', userPhone: '1', verificationCode: '2', shopName: '店', shopCode: 'S1' },
  },
  { name: 'upload', call: () => fileApi.upload('blob:img/1'), path: 'file/img', body: { name: 'file' }, filePath: 'blob:img/1' },
  { name: 'userActivityCount', call: (q) => usershopactivityApi.userActivityCount(q), path: 'usershopactivity/listnumber', body: Q },
  { name: 'userActivityDetail', call: (q) => usershopactivityApi.userActivityDetail(q), path: 'usershopactivity/details', body: Q },
  { name: 'userActivityDirectList', call: (q) => usershopactivityApi.userActivityDirectList(q), path: 'usershopactivity/directlist', body: Q },
  {
    name: 'userActivityDirectlistnumber',
    call: (q) => usershopactivityApi.userActivityDirectlistnumber(q),
    path: 'usershopactivity/directlistnumber',
    body: Q,
  },
  { name: 'userActivityList', call: (q) => usershopactivityApi.userActivityList(q), path: 'usershopactivity/list', body: Q },
  { name: 'userActivityQrcode', call: () => usershopactivityApi.userActivityQrcode(12), path: 'usershopactivity/qrcode', body: { id: 12 } },
  { name: 'userInfo', call: () => userApi.userInfo(), path: 'user/data', body: undefined },
  // activity service
  {
    name: 'activityPayInfo, Alipay: no openId',
    // Channel 1 becomes "alipay". The empty openId is falsy, so the key is left out of the body
    // rather than sent as "".
    call: () => shopactivityApi.activityPayInfo(5, 1, '', 0),
    path: 'shopactivity/involved',
    body: { id: 5, isBalance: 0, payChannel: 'alipay' },
    load: true,
  },
  {
    name: 'activityPayInfo, WeChat with balance',
    // The balance flag may be a boolean or a number; `true` goes out as 1.
    call: () => shopactivityApi.activityPayInfo(5, 2, 'oid', true),
    path: 'shopactivity/involved',
    body: { id: 5, isBalance: 1, payChannel: 'wx_lite', openId: 'oid' },
    load: true,
  },
  {
    name: 'activityPayInfo, channel 0',
    // An undefined openId falls back to "" and is then left out, while the empty channel code for
    // index 0 is still sent.
    call: () => shopactivityApi.activityPayInfo(5, 0, undefined, 1),
    path: 'shopactivity/involved',
    body: { id: 5, isBalance: 1, payChannel: '' },
    load: true,
  },
  {
    name: 'activityImmediatelyInfo, Alipay: openId empty',
    // Unlike activityPayInfo, the direct purchase sends openId even when it is empty, so undefined
    // arrives as "".
    call: () => shopactivityApi.activityImmediatelyInfo(5, 1, undefined, 0, 33, 10),
    path: 'shopactivity/direct',
    body: { id: 5, isBalance: 0, payChannel: 'alipay', activityItemUserIds: 33, zanDouAmount: 10, openId: '' },
    load: true,
  },
  {
    name: 'activityImmediatelyInfo without coupon or beans',
    // The omitted coupon and beans must leave no keys behind. The wrapper tests them against
    // undefined, so a bean amount of 0 would still be sent.
    call: () => shopactivityApi.activityImmediatelyInfo(5, 2, 'oid', 1),
    path: 'shopactivity/direct',
    body: { id: 5, isBalance: 1, payChannel: 'wx_lite', openId: 'oid' },
    load: true,
  },
  {
    name: 'shouyintaiPayInfo keeps its argument order',
    // Shop id, coupon id and amount have values that cannot be confused, so two swapped arguments
    // would fail the comparison. The amount stays the string "88.5".
    call: () => writeoffApi.shouyintaiPayInfo(2, 'oid', 1, 'shop-9', 'c-4', '88.5', 1),
    path: 'writeoff/involved',
    body: { isBalance: 1, payChannel: 'wx_lite', shopId: 'shop-9', ids: 'c-4', amount: '88.5', type: 1, openId: 'oid' },
    load: true,
  },
  {
    name: 'shouyintaiPayInfo, Alipay: openId empty',
    // Empty `ids`, `type` and `openId` are all sent as "", none dropped, and a numeric amount
    // stays a number.
    call: () => writeoffApi.shouyintaiPayInfo(1, undefined, 0, 9, '', 20, ''),
    path: 'writeoff/involved',
    body: { isBalance: 0, payChannel: 'alipay', shopId: 9, ids: '', amount: 20, type: '', openId: '' },
    load: true,
  },
  {
    name: 'activityPayWithMP sends its own token',
    // The stored token is present as well, so this shows that the token passed in takes its place
    // for this call.
    call: () => shopactivityApi.activityPayWithMP('SN1', 'mp-token'),
    path: 'shopactivity/involvedwxdata',
    body: { orderSn: 'SN1' },
    token: 'mp-token',
  },
  { name: 'orderStatus', call: () => shopactivityApi.orderStatus('SN1'), path: 'shopactivity/orderstate', body: { orderSn: 'SN1' } },
  { name: 'shouyintaiOrderStatus', call: () => writeoffApi.shouyintaiOrderStatus('SN1'), path: 'writeoff/orderstate', body: { orderSn: 'SN1' } },
  { name: 'getDetail', call: (q) => shopactivityApi.getDetail(q), path: 'shopactivity/details', body: Q },
  { name: 'getStatus', call: (q) => shopactivityApi.getStatus(q), path: 'shopactivity/status', body: Q },
  { name: 'list', call: (q) => shopactivityApi.list(q), path: 'shopactivity/list', body: Q },
  { name: 'hotlist', call: (q) => shopactivityApi.hotlist(q), path: 'shopactivity/hotlist', body: Q },
  {
    name: 'applyRefund',
    call: () => usershopactivityApi.applyRefund({ id: 3, applyMemo: '不想要了' }),
    path: 'usershopactivity/applyrefund',
    body: { id: 3, applyMemo: '不想要了' },
  },
  { name: 'getWriteOffDetail', call: (q) => usershopactivityApi.getWriteOffDetail(q), path: 'usershopactivity/writeoffdetails', body: Q },
  { name: 'getSharePosterImage', call: () => usershopactivityApi.getSharePosterImage(5), path: 'usershopactivity/shareposterimg', body: { id: 5 } },
  { name: 'getShareactivityimg', call: () => usershopactivityApi.getShareactivityimg(5), path: 'usershopactivity/shareactivityimg', body: { id: 5 } },
  { name: 'getUserSharePosterImage', call: () => userApi.getUserSharePosterImage(), path: 'user/usershare', body: undefined },
  { name: 'getShopSharePosterImage', call: () => userApi.getShopSharePosterImage(), path: 'user/shopshare', body: undefined },
  // balance service
  { name: 'getCurrentAmount', call: () => userbalanceApi.getCurrentAmount(), path: 'userbalance/currentamount', body: undefined },
  { name: 'getBalanceList', call: (q) => userbalanceApi.getBalanceList(q), path: 'userbalance/list', body: Q },
  { name: 'getAmountList', call: (q) => userbalanceApi.getAmountList(q), path: 'userbalance/amount', body: Q },
  { name: 'zzInfoByPhone', call: () => zhuanzengApi.zzInfoByPhone('139'), path: 'zhuanzeng/phone', body: { userPhone: '139' } },
  { name: 'zzTransfer', call: () => zhuanzengApi.zzTransfer(4, '139'), path: 'zhuanzeng/transfer', body: { id: 4, userPhone: '139' } },
  { name: 'zzList', call: (q) => zhuanzengApi.zzList(q), path: 'zhuanzeng/list', body: Q },
  // relation service
  { name: 'getFansNumber', call: () => userrelationApi.getFansNumber(), path: 'userrelation/number', body: {} },
  { name: 'getFansList', call: (q) => userrelationApi.getFansList(q), path: 'userrelation/list', body: Q },
  // bank and withdrawal services
  { name: 'myBankList', call: () => userbankApi.myBankList(), path: 'userbank/list', body: undefined },
  { name: 'getBankType', call: () => userbankApi.getBankType(), path: 'userbank/banktype', body: undefined },
  {
    name: 'addBank sends isDefault as 1 or 0',
    // Only isDefault is converted, from true to 1; the other six fields go out as given.
    call: () => userbankApi.addBank({ bankCarNum: '6222', bankName: '工商银行', cashBankId: 3, isDefault: true, name: '王', phone: '138', cardNo: '3301' }),
    path: 'userbank/add',
    body: { bankCarNum: '6222', bankName: '工商银行', cashBankId: 3, isDefault: 1, name: '王', phone: '138', cardNo: '3301' },
  },
  { name: 'delBank', call: () => userbankApi.delBank(8), path: 'userbank/delete', body: { id: 8 } },
  { name: 'withdrawFee', call: () => usercashApi.withdrawFee(), path: 'usercash/fee', body: undefined },
  {
    name: 'cashApply',
    // The amount must stay the string "33.33"; a wrapper that parsed it to a number would fail the
    // strict comparison.
    call: () => usercashApi.cashApply({ cashAmount: '33.33', userBankId: 8 }),
    path: 'usercash/apply',
    body: { cashAmount: '33.33', userBankId: 8 },
  },
  { name: 'cashList', call: (q) => usercashApi.cashList(q), path: 'usercash/list', body: Q },
  { name: 'cashNumber', call: () => usercashApi.cashNumber(), path: 'usercash/number', body: undefined },
];

describe('service wrappers', () => {
  // Replaced by every install, so tests must read it when they need it and not keep an earlier
  // fake.
  let fake: FakePlatform;

  // Stores the token again each time, so a case that installs a second platform still has one to
  // send.
  function install(ios = false) {
    fake = installFakePlatform({ platformName: ios ? 'ios' : 'android' });
    cache.setToken(STORED);
  }

  beforeEach(() => {
    resetClient();
    install();
  });

  it.each(cases)('$name', async (c) => {
    // Replaces the Android fake from beforeEach. This has to come before `serve`, which would
    // otherwise set the answer on the fake being dropped.
    if (c.ios) install(true);
    fake.serve(c.path, refuse(499, '拒绝'));
    // A shallow copy is enough because the fields are all plain numbers; the edit below then
    // leaves the shared Q at pageNum 1.
    const q = { ...Q };
    const pending = c.call(q);
    // The screen goes on editing its query; what was sent must not change.
    q.pageNum = 99;
    // The refusal must not reject: a wrapper promise that threw here would fail the case.
    await pending;

    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.path).toBe(c.path);
    // Strict equality also fails on a key that is present but undefined, so optional fields have
    // to be truly absent. For `body: Q` it expects pageNum 1 although the screen's copy now says
    // 99.
    expect(request.body).toStrictEqual(c.body);
    if (c.filePath) expect(request).toMatchObject({ kind: 'upload', filePath: c.filePath });
    expect(request.headers.Authorization).toBe(c.token ?? STORED);
    // Checked for every case, so a wrapper that shows the overlay without being marked `load`
    // fails too.
    expect(fake.loading.showCount).toBe(c.load ? 1 : 0);
    // Compares the whole list, so a second toast for the same refusal would fail as well.
    expect(fake.toasts.map((t) => t.title)).toEqual(c.silent ? [] : ['拒绝']);
  });

  it('reads the platform name at each update check', async () => {
    let name: 'ios' | 'android' = 'android';
    // The closure reads the variable at each call, so changing `name` below switches the platform
    // without a new install.
    fake.app.platformName = () => name;
    await homeApi.checkUpdate(1);
    name = 'ios';
    await homeApi.checkUpdate(1);
    // A wrapper that remembered the first platform name would give "Android" twice.
    expect(fake.requests.map((r) => (r.body as { requestType: string }).requestType)).toEqual(['Android', 'Ios']);
  });

  it('keeps one loading overlay up across two pay-info calls until both have answered', async () => {
    // Both answers are held back until released, which lets the two calls overlap.
    fake.serve('shopactivity/involved', { pending: true });
    fake.serve('shopactivity/direct', { pending: true });
    const first = shopactivityApi.activityPayInfo(1, 1, '', 0);
    const second = shopactivityApi.activityImmediatelyInfo(1, 1, '', 0);
    // Two calls are open but the overlay was shown once: the second call joins it instead of
    // showing it again.
    expect(fake.loading).toMatchObject({ shown: true, showCount: 1 });

    fake.release('shopactivity/involved', refuse(499, 'x'));
    await first;
    // The first call is finished, yet nothing has been hidden because the second is still waiting.
    expect(fake.loading).toMatchObject({ shown: true, hideCount: 0 });

    fake.release('shopactivity/direct', refuse(499, 'x'));
    await second;
    // Over both calls the overlay is shown once and hidden once, and only after the last answer.
    expect(fake.loading).toMatchObject({ shown: false, showCount: 1, hideCount: 1 });
  });
});

describe('the paths the wrappers call', () => {
  it('are each a contract record', () => {
    const recorded = new Set<string>(allEndpoints.map((e) => e.path));
    // The set merges rows that share a path, such as the two home/version cases.
    const called = new Set(cases.map((c) => c.path));
    // Comparing the leftover paths with an empty list makes a failure print the unknown ones. The
    // check runs one way: a contract path that no row calls is not reported.
    expect([...called].filter((path) => !recorded.has(path))).toEqual([]);
  });
});
