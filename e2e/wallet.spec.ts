/*
 * Drives the wallet screens in a real browser and checks them against what the service itself
 * answers. The first journey takes one card through adding, withdrawing and approval; each stage
 * needs the one before, since the card number later picks out the request in the records. Balance
 * and pending count are read over the API at the start, so expectations are relative to the seed
 * data. The second journey only checks that two screens load their pictures. Both get a service of
 * their own from the road fixture, so neither sees the other's changes.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { DEMO_PHONE } from './support/fixtures';
import { signInByApi } from './support/sign-in';
import { expect, screen, test } from './support/purchase';
import { currentAmount } from './support/coupons-api';
import { reviewWithdrawal, withdrawals } from './support/wallet-api';

const MINE = 'pages/mine/index';
const BANKS = 'pages/mine/bank-list';
const BANK_ADD = 'pages/mine/bank-add';
const CASH = 'pages/mine/cash-confirm';
const RECORDS = 'pages/mine/cash-list';

/**
 * Call this before the click that sends the request and await it afterwards: it sees only
 * responses arriving from the call on, so a quick answer could otherwise slip by.
 */
const answerOf = (page: Page, path: string): Promise<Response> => page.waitForResponse((r) => new URL(r.url()).pathname === `/api/${path}`);

/** The Vant dialog the platform's modal draws, by its question. */
const modal = (page: Page, text: string): Locator => page.locator('.van-dialog', { hasText: text });

/** Goes back one screen with the navigation bar's arrow of the screen on top. */
const back = (page: Page, route: string): Promise<void> => screen(page, route).locator('[data-test="back"]').click();

/** Waits until the picture has arrived and decoded (a broken or missing one has no natural width). */
async function expectLoaded(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  // A failed picture also reports complete, so the width is what tells it from a loaded one;
  // polling covers the time it is still on its way.
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
}

const CARD = { bank: '兴业银行', number: '6229081234567890', name: '王小明', document: '330106199001011234', phone: '13800138000' };

test('the demo user adds a card, withdraws 10.00 to it and sees the request move from pending to paid once approved', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);
  const balance = await currentAmount(server.url, token);
  // Taken before the page does anything, as the baseline for the tab counts below.
  const pendingBefore = await withdrawals(server.url, token, '0');

  // A new card from the mine tab's "我的银行卡".
  await road.open(MINE, token);
  await screen(page, MINE).locator('[data-test="menu-我的银行卡"]').click();
  await screen(page, BANKS).locator('[data-test="add"]').click();
  const form = screen(page, BANK_ADD);
  await form.locator('[data-test="bank"]').click();
  const picker = page.locator('[data-test="bank-picker"]');
  await picker.locator('[data-test="search"] input').fill('兴业');
  // Confirm takes the selected entry, so the search must have settled on this bank before the
  // click.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(CARD.bank);
  await picker.locator('[data-test="confirm"]').click();
  await expect(form.locator('[data-test="bank"] input')).toHaveValue(CARD.bank);
  await form.locator('[data-test="bankCarNum"] input').fill(CARD.number);
  await form.locator('[data-test="name"] input').fill(CARD.name);
  await form.locator('[data-test="cardNo"] input').fill(CARD.document);
  await form.locator('[data-test="phone"] input').fill(CARD.phone);
  const added = answerOf(page, 'userbank/add');
  await form.locator('[data-test="save"]').click();
  // Checks what the form sent, not only what it showed; fields beyond these are ignored. The
  // default switch was never touched, hence isDefault 0.
  expect((await added).request().postDataJSON()).toMatchObject({
    bankCarNum: CARD.number,
    name: CARD.name,
    cardNo: CARD.document,
    phone: CARD.phone,
    isDefault: 0,
  });
  await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible();
  const cards = screen(page, BANKS).locator('[data-test="bank-card"]');
  await expect(cards.filter({ hasText: CARD.number })).toHaveCount(1);
  await expect(cards.filter({ hasText: CARD.number })).toContainText(CARD.bank);
  await back(page, BANKS);

  // The withdrawal to that card, with the fee preview.
  await screen(page, MINE).locator('[data-test="cash"]').click();
  const cash = screen(page, CASH);
  // The screen shows two decimals even for whole amounts: a balance of 100 reads 100.00.
  await expect(cash.locator('[data-test="balance"]')).toHaveText(`可提现余额${balance.toFixed(2)},`);
  await cash.locator('[data-test="card-row"]').click();
  const chooser = page.locator('[data-test="select-bank"]');
  // Cards are told apart by their last four digits, here 7890.
  await chooser.locator('[data-test="choice"]', { hasText: `${CARD.bank} 储蓄卡(${CARD.number.slice(-4)})` }).click();
  await chooser.locator('[data-test="confirm"]').click();
  await expect(cash.locator('[data-test="card"]')).toHaveText(`${CARD.bank}(${CARD.number.slice(-4)})`);
  await cash.locator('[data-test="amount"] input').fill('10.00');
  // The service's fee ratio (0.006) counts rounded to two decimals: 1%.
  await expect(cash.locator('[data-test="fee"]')).toHaveText('¥0.1');
  // 10.00 less the 0.10 fee; this preview drops trailing zeros, while the records below show ¥0.10
  // and ¥9.90.
  await expect(cash.locator('[data-test="arrive"]')).toHaveText('¥9.9');
  await cash.locator('[data-test="submit"]').click();
  // The submit click only opens the question; the request goes out when the dialog is confirmed,
  // so listening here is early enough.
  const applied = answerOf(page, 'usercash/apply');
  await modal(page, '确认要提现吗?').getByRole('button', { name: '确定' }).click();
  expect(((await (await applied).json()) as { code: number }).code).toBe(200);
  await expect(screen(page, MINE)).toBeVisible();
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible();
  // toFixed clears floating-point residue and Number drops trailing zeros, so 88.50 less 10 is
  // expected as 78.5.
  await expect(screen(page, MINE).locator('[data-test="current"]')).toHaveText(String(Number((balance - 10).toFixed(2))));

  // Pending under "提现中", with its count.
  await screen(page, MINE).locator('[data-test="menu-提现明细"]').click();
  const records = screen(page, RECORDS);
  const tabs = records.locator('.van-tab');
  await expect(tabs.nth(0)).toHaveText(`提现中 ${pendingBefore.length + 1}`);
  // Locators are looked up anew at each use, so this one keeps working after the reload and the
  // change of tab.
  const mine = records.locator('[data-test="record"]').filter({ hasText: CARD.number });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('¥10.00');
  await expect(mine).toContainText('¥0.10');
  await expect(mine).toContainText('¥9.90');
  // No review time may show while the request is still pending.
  await expect(mine.locator('[data-test="audit-time"]')).toHaveCount(0);

  // The review pays it out: it leaves the pending tab for "提现成功".
  const [request] = (await withdrawals(server.url, token, '0')).filter((w) => w.cardNo === CARD.number);
  expect(await reviewWithdrawal(server.url, request.id, true)).toMatchObject({ code: 200, data: { auditStatus: 1 } });
  // The approval went straight to the service, so the page has to load again to show it.
  await page.reload();
  // With no earlier requests the label should carry no number: 0 becomes an empty string, and
  // toHaveText ignores the space left over.
  await expect(tabs.nth(0)).toHaveText(`提现中 ${pendingBefore.length || ''}`);
  await expect(mine).toHaveCount(0);
  const paid = answerOf(page, 'usercash/list');
  await tabs.nth(2).click();
  // Tab position and review state differ: the third tab asks for state '1'.
  expect((await paid).request().postDataJSON()).toMatchObject({ auditStatus: '1' });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('¥10.00');
  // The label alone is not enough; some text must follow the colon.
  await expect(mine.locator('[data-test="audit-time"]')).not.toHaveText(/审核时间:\s*$/);
  // The amount left the balance on applying, so approval must not take it a second time.
  expect(await currentAmount(server.url, token)).toBeCloseTo(balance - 10, 2);
});

test('the invite poster and the personal QR card show their pictures', async ({ road }) => {
  const { page, server } = road;
  const token = await signInByApi(server.url, DEMO_PHONE);

  await road.open(MINE, token);
  await screen(page, MINE).locator('[data-test="menu-我的推广"]').click();
  await screen(page, 'pages/mine/fans-list').locator('[data-test="invite"]').click();
  await expectLoaded(screen(page, 'pages/mine/invitePoster').locator('[data-test="poster"]'));
  // Each step back looks for the arrow inside the named screen, so the order must mirror the way
  // in: poster first, then the fans list.
  await back(page, 'pages/mine/invitePoster');
  await back(page, 'pages/mine/fans-list');

  await screen(page, MINE).locator('[data-test="user"]').click();
  await screen(page, 'pages/mine/person-info').locator('[data-test="qrcode"]').click();
  const card = screen(page, 'pages/mine/person-qrcode');
  // This is the picture on the card screen; the same data-test name on the previous screen marks
  // the entry that was clicked, so the search stays within card.
  await expectLoaded(card.locator('[data-test="qrcode"]'));
  await expectLoaded(card.locator('[data-test="avatar"]'));
});
