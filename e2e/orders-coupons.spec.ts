/*
 * Follows orders and goods coupons through refund, redemption, transfer and payment at a merchant.
 * The customer's steps are taken on the screen, while the merchant's steps and the check of
 * balances and coupon states go through the service's API, so a screen and its backing record are
 * held against each other. Requests are watched from before the tap that causes them, and ids are
 * read from what the page really sent. The tests change the demo user's data, so each picks a
 * coupon or an activity from what the service lists at that moment.
 */
import type { Locator, Page, Request, Response } from '@playwright/test';
import { DEMO_PHONE } from './support/fixtures';
import { newPhone, signInByApi } from './support/sign-in';
import { confirmDialog, expect, joinableActivity, payInCashier, screen, test } from './support/purchase';
import { couponDetail, currentAmount, openAsOther, redeemByQr, reviewRefund, transferRecords, walletCoupons, type CouponRow } from './support/coupons-api';
import { httpClient } from '../contract/testing/service-client';

const ORDERS = 'pages/activity/index';
const WALLET = 'pages/mine/coupon-list';
const GOODS_DETAIL = 'pages/mine/coupon-details';
const RECORDS = 'pages/mine/coupon-transfer-record';
const CHECKOUT = 'pages/pay/pay';

const pathOf = (r: Request | Response): string => new URL(r.url()).pathname;
/**
 * Resolves with the next response for the path, whatever its status. It has to be called before
 * the step that sends the request and awaited after it, or a quick answer is missed. The query is
 * ignored in the comparison.
 */
const answerOf = (page: Page, path: string): Promise<Response> => page.waitForResponse((r) => pathOf(r) === `/api/${path}`);

/** The Vant dialog the platform's modal draws, by its question. */
const modal = (page: Page, text: string): Locator => page.locator('.van-dialog', { hasText: text });

/** A waiting goods coupon of the wallet that a journey can work with. */
async function goodsCoupon(serverUrl: string, token: string, fits: (c: CouponRow) => boolean = () => true): Promise<CouponRow> {
  // Takes the first match in the order the service lists the wallet, which is what lets a test
  // find the same coupon on the screen by taking the first cell.
  const coupon = (await walletCoupons(serverUrl, token)).find((c) => c.joinStatus === 2 && fits(c));
  if (!coupon) throw new Error('the demo user holds no such goods coupon');
  return coupon;
}

/** The wallet cell of a coupon, by its name and value (names repeat across kinds). */
const walletCell = (page: Page, c: Pick<CouponRow, 'activityName' | 'activityAmount'>): Locator =>
  screen(page, WALLET)
    .locator('[data-test="coupon"]')
    .filter({ has: page.locator('[data-test="name"]', { hasText: c.activityName }) })
    .filter({ has: page.locator('[data-test="amount"]', { hasText: String(c.activityAmount) }) });

test('the orders tab filters by each tab, and refunds end refunded: a purchase back to Alipay, a join back into the balance', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const orders = screen(page, ORDERS);

  const first = answerOf(page, 'usershopactivity/list');
  await road.open(ORDERS, token);
  // The opening list is used up here; otherwise the first watch in the loop could catch it in
  // place of the tab's own answer.
  await first;
  await expect(orders.locator('[data-test="order"]').first()).toBeVisible();

  // Left to right and back to the first: each request carries its tab's filters, and the rows are the answer's.
  const tabs: Array<[RegExp, { activityStatus: string; dataSource: string; orderState: string }]> = [
    [/^待成团/, { activityStatus: '1', dataSource: '1', orderState: '1' }],
    [/^未成团$/, { activityStatus: '3', dataSource: '1', orderState: '1' }],
    [/^已成团$/, { activityStatus: '2', dataSource: '1', orderState: '1' }],
    [/^直购商品$/, { activityStatus: '0', dataSource: '2', orderState: '1' }],
    [/^退款商品$/, { activityStatus: '0', dataSource: '0', orderState: '2' }],
    [/^全部$/, { activityStatus: '0', dataSource: '0', orderState: '0' }],
  ];
  for (const [label, filter] of tabs) {
    const asked = answerOf(page, 'usershopactivity/list');
    // The first pattern is open at its end, so text after the words does not matter, while the
    // other labels must match whole.
    await orders.locator('.van-tab').filter({ hasText: label }).click();
    const answer = await asked;
    // A change of tab must also start again from the first page.
    expect(answer.request().postDataJSON()).toMatchObject({ ...filter, pageNum: 1 });
    const rows = ((await answer.json()) as { data: unknown[] }).data;
    // The count is retried until the previous tab's rows are gone. An empty answer has no rows to
    // count, so the empty mark is expected instead.
    if (rows.length > 0) await expect(orders.locator('[data-test="order"]')).toHaveCount(rows.length);
    else await expect(orders.locator('[data-test="empty"]')).toBeVisible();
  }

  // A bought goods coupon, unused, offers the refund with a reason under 直购商品.
  const bought = await goodsCoupon(server.url, token, (c) => c.dataSource === '3');
  // Kept as the reference for both refunds below: the first must leave it unchanged, the second
  // must bring it back.
  const balanceBefore = await currentAmount(server.url, token);
  await orders
    .locator('.van-tab')
    .filter({ hasText: /^直购商品$/ })
    .click();
  // The row is found by name alone, and names can repeat, so it need not be the very order picked
  // above; that is why the id is later read from the request.
  const row = orders.locator('[data-test="order"]', { hasText: bought.activityName }).first();
  await row.locator('[data-test="refund"]').click();
  const reasonDialog = page.locator('.refund-reason');
  await expect(reasonDialog).toBeVisible();
  await reasonDialog.locator('[data-test="refund-reason"] textarea').fill('计划有变，去不了了');
  const applied = answerOf(page, 'usershopactivity/applyrefund');
  // Both watches stand before the tap, because the page reads the list again as soon as the refund
  // is accepted.
  const refreshed = answerOf(page, 'usershopactivity/list');
  await reasonDialog.getByRole('button', { name: '确认' }).click();
  const applyAnswer = await applied;
  // The id may be sent as text or as a number, and the review needs the order the page really
  // applied for.
  const appliedId = Number((applyAnswer.request().postDataJSON() as { id: number | string }).id);
  expect(applyAnswer.request().postDataJSON()).toMatchObject({ applyMemo: '计划有变，去不了了' });
  // The service reports its own result code in the body, so that is read rather than the HTTP
  // status.
  expect(((await applyAnswer.json()) as { code: number }).code).toBe(200);
  await refreshed;
  await expect(reasonDialog).toBeHidden();

  // Under review it is a refund record now: the 退款商品 tab shows it with its state.
  await orders
    .locator('.van-tab')
    .filter({ hasText: /^退款商品$/ })
    .click();
  // Rows without a status are filtered out. Locators are evaluated anew at each use, so this one
  // still serves after the reload below.
  const refunding = orders.locator('[data-test="order"]', { hasText: bought.activityName }).filter({ has: page.locator('[data-test="status"]') });
  await expect(refunding.locator('[data-test="status"]', { hasText: '审核中' })).toHaveCount(1);

  // The merchant approves (review → refunding), then the money goes back (refunding → refunded).
  expect(await reviewRefund(server.url, appliedId, true)).toMatchObject({ code: 200, data: { orderState: 4 } });
  expect(await reviewRefund(server.url, appliedId, true)).toMatchObject({ code: 200, data: { orderState: 5 } });
  // The review happened outside the browser, so the page is loaded again, and the tab has to be
  // chosen again after that.
  await page.reload();
  await orders
    .locator('.van-tab')
    .filter({ hasText: /^退款商品$/ })
    .click();
  await expect(refunding.locator('[data-test="status"]', { hasText: '已退款' })).toHaveCount(1);
  // Together with the line above this shows that the same record moved on, and that no second one
  // stands beside it.
  await expect(refunding.locator('[data-test="status"]', { hasText: '审核中' })).toHaveCount(0);

  // It was paid through Alipay, so the money goes back there, not into the balance.
  expect(await currentAmount(server.url, token)).toBe(balanceBefore);

  // A join paid from the balance, refunded with the confirmation under 待成团, comes back into the balance.
  const activity = await joinableActivity(server.url, token);
  // The join is made through the API, as only its refund is under test here. An amount of 0 left
  // to pay shows that the balance covered the whole price.
  const joined = (await httpClient(server.url).call('shopactivity/involved', { id: String(activity.id), isBalance: 1, payChannel: '' }, token)).body;
  expect(joined).toMatchObject({ code: 200, data: { pay_amt: '0' } });
  // Subtracting decimal prices can leave a tiny remainder, so the balance is compared to within
  // 0.005. It also proves that the money left, without which its return would mean nothing.
  expect(await currentAmount(server.url, token)).toBeCloseTo(balanceBefore - activity.activityPrice, 2);
  await page.reload();
  await orders
    .locator('.van-tab')
    .filter({ hasText: /^待成团/ })
    .click();
  // Only a row that still offers a refund fits, so the same locator finds nothing once the refund
  // is applied for.
  const join = orders.locator('[data-test="order"]', { hasText: activity.activityName }).filter({ has: page.locator('[data-test="refund"]') });
  await expect(join).toHaveCount(1);
  await join.locator('[data-test="refund"]').click();
  const joinApplied = answerOf(page, 'usershopactivity/applyrefund');
  // This path asks only for a yes, unlike the purchase above with its reason dialog, so the
  // request must carry no memo.
  await modal(page, '是否确认退款').getByRole('button', { name: '确定' }).click();
  const joinAnswer = await joinApplied;
  expect(joinAnswer.request().postDataJSON()).not.toHaveProperty('applyMemo');
  const joinId = Number((joinAnswer.request().postDataJSON() as { id: number | string }).id);
  // The row has to leave the tab by itself, with no reload.
  await expect(join).toHaveCount(0);
  expect(await reviewRefund(server.url, joinId, true)).toMatchObject({ data: { orderState: 4 } });
  expect(await reviewRefund(server.url, joinId, true)).toMatchObject({ data: { orderState: 5 } });
  expect(await currentAmount(server.url, token)).toBeCloseTo(balanceBefore, 2);
  await page.goto(`${server.url}/#/pages/mine/index`);
  // The page must show the number as plain text: a balance of 120.5 reads 120.5, with no zeros
  // added.
  await expect(screen(page, 'pages/mine/index').locator('[data-test="current"]')).toHaveText(String(balanceBefore));
});

test('a goods coupon shows its QR code, and once the merchant redeems it the detail shows the used picture', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const coupon = await goodsCoupon(server.url, token);

  await road.open(WALLET, token);
  const detailAsked = answerOf(page, 'usershopactivity/writeoffdetails');
  // Two coupons can share a name and a value, and a click on several matches would fail, so the
  // first is taken; the id check below confirms that it is the chosen one.
  await walletCell(page, coupon).first().click();
  const detail = screen(page, GOODS_DETAIL);
  await expect(detail).toBeVisible();
  const answer = (await (await detailAsked).json()) as { data: CouponRow };
  expect(answer.data.id).toBe(coupon.id);
  // Kept for the merchant's scan, which redeems by this text.
  const qrText = answer.data.writeOffQrUrl ?? '';
  expect(qrText).toMatch(/^VMR-WO:/);

  // The code is drawn: the square has dark modules on it.
  const qr = detail.locator('[data-test="qrcode"]');
  await expect(qr).toBeVisible();
  await expect
    .poll(() =>
      qr.evaluate((canvas: HTMLCanvasElement) => {
        // Before the canvas has a size its pixels cannot be read, so it counts as zero dark ones
        // and the poll tries again.
        if (canvas.width === 0) return 0;
        const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? new Uint8ClampedArray();
        let dark = 0;
        // Steps from pixel to pixel, four bytes each, and counts those that are not transparent
        // and have little red.
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0 && pixels[i] < 64) dark += 1;
        return dark;
      }),
    )
    .toBeGreaterThan(100);
  // Checked before the scan, so that the picture appearing later is known to be its effect.
  await expect(detail.locator('[data-test="used"]')).toHaveCount(0);

  expect(await redeemByQr(server.url, qrText)).toMatchObject({ code: 200, data: { id: coupon.id, writeOffStatus: 2 } });
  // Within one poll (3 s) the screen learns it: the code gives way to the used picture.
  await expect(detail.locator('[data-test="used"]')).toBeVisible({ timeout: 5_000 });
  // The code must be removed from the page, so that a used coupon can no longer be presented.
  await expect(qr).toHaveCount(0);
  await expect(detail.locator('[data-test="redeemed"]')).toBeVisible();
  // A second scan of the same code redeems nothing.
  expect(await redeemByQr(server.url, qrText)).toMatchObject({ code: 409, msg: '该券已核销' });
});

test('a coupon given to a second account leaves the wallet, shows in the receiver’s, and both see the transfer', async ({ road, browser }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const receiverPhone = newPhone();
  // The receiver signs in before the giver looks the number up; the token serves later to read the
  // receiver's side.
  const receiverToken = await signInByApi(server.url, receiverPhone);
  const coupon = await goodsCoupon(server.url, token);

  await road.open(`${GOODS_DETAIL}?id=${coupon.id}`, token);
  const detail = screen(page, GOODS_DETAIL);
  await detail.locator('[data-test="transfer"]').click();
  const dialog = page.locator('[data-test="send-coupon"]');
  await expect(dialog).toBeVisible();
  // The QR code hides while the dialog is open.
  await expect(detail.locator('[data-test="qrcode"]')).toBeHidden();
  await dialog.locator('[data-test="phone"] input').fill(receiverPhone);
  await dialog.locator('[data-test="lookup"]').click();
  await expect(dialog.locator('[data-test="receiver-phone"]')).toHaveText(receiverPhone);
  // The lookup has to fill in the phone and a code before the confirm is pressed.
  await expect(dialog.locator('[data-test="code"]')).not.toHaveText('');
  await dialog.locator('[data-test="confirm"]').click();
  // The transfer is sent only after the question is answered, so it is early enough to start
  // watching here.
  const sent = answerOf(page, 'zhuanzeng/transfer');
  await modal(page, '确定要转赠吗？').getByRole('button', { name: '确定' }).click();
  const transfer = await sent;
  expect(transfer.request().postDataJSON()).toMatchObject({ id: coupon.id, userPhone: receiverPhone });
  expect(((await transfer.json()) as { code: number }).code).toBe(200);

  // The detail gives way to the wallet, which no longer holds the coupon.
  await expect(screen(page, WALLET)).toBeVisible();
  // A count of zero means that the detail has left the page altogether and is not merely covered
  // by the wallet.
  await expect(screen(page, GOODS_DETAIL)).toHaveCount(0);
  await expect(screen(page, WALLET).locator('[data-test="coupon"]').first()).toBeVisible();
  // Compared by id at the service, since a cell shows only a name and a value that another coupon
  // may share.
  expect((await walletCoupons(server.url, token)).map((c) => c.id)).not.toContain(coupon.id);

  // The giver's record names the receiver and offers nothing to redeem.
  await page.goto(`${server.url}/#/${RECORDS}`);
  const given = screen(page, RECORDS).locator('[data-test="record"]', { hasText: coupon.activityName });
  await expect(given).toHaveCount(1);
  await expect(given.locator('[data-test="tag"]')).toHaveText('赠');
  await expect(given.locator('[data-test="party"]')).toHaveText(`接收人：${receiverPhone}`);
  await expect(given.locator('[data-test="redeem"]')).toHaveCount(0);

  // The receiver, on a phone of its own: the coupon is in the wallet, marked as a gift.
  const other = await openAsOther(browser, server.url, WALLET, receiverToken);
  try {
    const cell = walletCell(other, coupon);
    // The account is new, so this gift is the one cell that can match.
    await expect(cell).toHaveCount(1);
    await expect(cell.locator('[data-test="gift"]')).toHaveText('赠');

    await other.goto(`${server.url}/#/${RECORDS}`);
    const received = screen(other, RECORDS).locator('[data-test="record"]', { hasText: coupon.activityName });
    await expect(received.locator('[data-test="tag"]')).toHaveText('收');
    await expect(received.locator('[data-test="party"]')).toHaveText(`赠送人：${DEMO_PHONE}`);
    // "去核销" opens the receiver's own coupon, with a code of its own.
    const [mine] = await transferRecords(server.url, receiverToken);
    expect(mine.couponId).toEqual(expect.any(Number));
    // Watched before the tap, as the detail asks for its coupon while it opens.
    const opened = answerOf(other, 'usershopactivity/writeoffdetails');
    await received.locator('[data-test="redeem"]').click();
    await expect(screen(other, GOODS_DETAIL)).toBeVisible();
    // The coupon opened must be the one the record points to, and still unredeemed: status 1,
    // where a redeemed coupon has 2.
    expect(((await (await opened).json()) as { code: number; data: CouponRow }).data).toMatchObject({ id: mine.couponId, writeOffStatus: 1 });
    await expect(screen(other, GOODS_DETAIL).locator('[data-test="qrcode"]')).toBeVisible();
    const theirs = await couponDetail(server.url, receiverToken, mine.couponId ?? 0);
    const giversOld = await couponDetail(server.url, token, coupon.id);
    // The two codes must differ, or the giver could still present the coupon just given away.
    expect(theirs.writeOffQrUrl).not.toBe(giversOld.writeOffQrUrl);
  } finally {
    await other.context().close();
  }
});

test('paying a merchant with a goods coupon through the checkout, its picker and the Alipay cashier uses the coupon', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const balance = await currentAmount(server.url, token);
  // A coupon with a minimum spend: the seed has 30 off at 100.
  const coupon = await goodsCoupon(server.url, token, (c) => c.shopPrice > c.activityAmount);
  // More than the balance covers after the coupon, so the sheet offers the outside channels.
  const amount = Math.ceil(Math.max(coupon.shopPrice, balance + coupon.activityAmount + 1));
  const net = amount - coupon.activityAmount;

  // From the coupon's "到店核销" to the merchant's checkout.
  await road.open(`${GOODS_DETAIL}?id=${coupon.id}`, token);
  await screen(page, GOODS_DETAIL).locator('[data-test="checkout"]').click();
  const checkout = screen(page, CHECKOUT);
  await expect(checkout.locator('[data-test="shop-name"]')).toHaveText(`${coupon.shopName}店铺`);
  await checkout.locator('[data-test="amount"] input').fill(String(amount));
  // The coupon row is tapped only after it has a text of its own to show.
  await expect(checkout.locator('[data-test="good-text"]')).not.toHaveText('');

  await checkout.locator('[data-test="row-good"]').click();
  const picker = screen(page, 'pages/pay/chioceGoodTicket');
  const ticket = picker.locator('[data-test="ticket"]', { has: page.locator('[data-test="name"]', { hasText: coupon.activityName }) });
  await expect(ticket.first()).toBeVisible();
  await ticket.first().click();
  // The tick shows that the choice was taken, and the picker is confirmed only after that.
  await expect(ticket.first().locator('[data-test="tick"]')).toBeVisible();
  await picker.locator('[data-test="confirm"]').click();
  await expect(checkout).toBeVisible();
  // The checkout must have taken over the coupon from the picker, since the net amount is the
  // typed one less its value: 531 less 30 reads ¥501.
  await expect(checkout.locator('[data-test="net"]')).toHaveText(`¥${net}`);

  await checkout.locator('[data-test="confirm"]').click();
  const sheet = page.locator('[data-test="pay-sheet"]');
  await expect(sheet).toBeVisible();
  // The order is created while the helper below works through the sheet, so the watch has to start
  // before it.
  const opened = answerOf(page, 'writeoff/involved');
  const orderNo = await payInCashier(road, sheet, { press: '支付成功' });
  const asked = (await opened).request().postDataJSON() as { ids: string | number; amount: string | number; shopId: string | number };
  // The fields may be sent as text or as numbers, so both sides are turned into text before
  // comparing.
  expect([String(asked.ids), String(asked.amount), String(asked.shopId)]).toEqual([String(coupon.id), String(amount), String(coupon.shopId)]);

  // The app waits behind this dialog for the customer to say that the payment is done, and only
  // then shows the result.
  await confirmDialog(page).getByText('已完成支付').click();
  const result = screen(page, 'pages/index/pay_result2');
  await expect(result.locator('[data-test="paid"]')).toHaveText('支付成功');
  // The order number returned by the cashier step lets the service confirm the payment,
  // independent of the words on the result screen.
  expect((await httpClient(server.url).call('writeoff/orderstate', { orderSn: orderNo }, token)).body.data.orderState).toBe(2);

  // The coupon is used up: redeemed, no longer waiting in the wallet.
  expect((await couponDetail(server.url, token, coupon.id)).writeOffStatus).toBe(2);
  expect((await walletCoupons(server.url, token)).map((c) => c.id)).not.toContain(coupon.id);
  // The coupon must turn up under the other status, which shows that it was moved there and not
  // lost.
  expect((await walletCoupons(server.url, token, '2')).map((c) => c.id)).toContain(coupon.id);
});
