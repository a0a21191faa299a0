/*
 * Mounts one order cell on a fake platform and checks what it draws and what its taps set off. The
 * record and the tab together decide what is offered: for a refund, tab 2 asks in a modal and tab
 * 5 in a dialog with a text field. Effects are read from the fake's requests, toasts, modals and
 * page stack and from the emitted refeshData, after promises are flushed. The dialog helpers work
 * on the shared current wrapper, so a dialog case has to set it before using them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { installAppServices } from '@/app/testing';
import type { UserActivity } from '@/api/types';
import OrderItem from './OrderItem.vue';
import { REFUND_CONFIRM } from './order-item.rules';

// Cells, and the dialogs inside them, are taken down after each test, so none is left mounted for
// the next one.
enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform({ initialRoute: 'pages/activity/index' });
  // Written out as an envelope because the msg matters: the cell shows it as the toast after a
  // refund.
  fake.serve('usershopactivity/applyrefund', { envelope: { code: 200, msg: '申请成功', success: true, data: null } });
});

/**
 * By default a participation waiting for its draw (activityStatus 1, joinStatus 3) with an unused
 * coupon: refundable under tab 2, without a button under tab 1.
 */
const record = (o: Partial<UserActivity> = {}): Partial<UserActivity> => ({
  id: 41,
  activityName: '双人火锅套餐',
  coverImg: 'a/cover.png',
  dataSource: '1',
  activityStatus: 1,
  joinStatus: 3,
  orderState: 2,
  writeOffStatus: 1,
  involvedRatio: 60,
  createTime: '2024-05-01 12:30:45',
  updateTime: '',
  shopPrice: 128,
  activityPrice: 9.9,
  ...o,
});

function cell(item: Partial<UserActivity>, tab = 1) {
  // The reason dialog renders in place of its teleport, so the cell's wrapper finds it.
  return mount(OrderItem, { props: { item, tab }, global: { plugins: [{ install: installAppServices }], stubs: { teleport: true } } });
}

const rows = (wrapper: ReturnType<typeof cell>) => wrapper.findAll('[data-test="row"]').map((r) => r.text());
const refundBodies = () => fake.requests.filter((r) => r.path === 'usershopactivity/applyrefund').map((r) => r.body);
let current: ReturnType<typeof cell>;
const dialogButton = (which: 'confirm' | 'cancel') => current.get(`.van-dialog__${which}`);
/**
 * Closing hides the dialog without removing it, so being open is read from its display style and
 * not from its presence.
 */
const dialogOpen = () => current.get<HTMLElement>('.van-dialog').element.style.display !== 'none';
const reasonField = () => current.get<HTMLTextAreaElement>('[data-test="refund-reason"] textarea');

async function typeReason(text: string): Promise<void> {
  await reasonField().setValue(text);
  await flushPromises();
}

describe('what the cell shows', () => {
  it('draws a formed, won participation with its times, prices and colour', () => {
    // The ratio of 100 is needed for the 成团时间 row; a won record at 80 would not have it.
    const wrapper = cell(record({ activityStatus: 2, joinStatus: 2, involvedRatio: 100, updateTime: '2024-05-02 08:05:00' }));
    expect(wrapper.get('[data-test="status"]').text()).toBe('已中奖');
    expect(wrapper.get('[data-test="status"]').classes()).toContain('order-item__status--green');
    expect(wrapper.get('[data-test="ratio"]').text()).toBe('已抢100%');
    // Seconds are cut off: 12:30:45 is drawn as 12:30.
    expect(rows(wrapper)).toEqual(['参团时间2024-05-01 12:30', '成团时间2024-05-02 08:05', '商品价格¥128', '参团金额¥9.9']);
  });

  it("names a direct purchase's rows as a purchase and shows its refund label", () => {
    // A formed group with a ratio of 100, yet no 成团时间 row is expected: dataSource 3 rules it out,
    // and orderState 4 decides the label.
    const wrapper = cell(record({ dataSource: '3', joinStatus: 2, orderState: 4, activityStatus: 2, involvedRatio: 100 }));
    expect(wrapper.get('[data-test="status"]').text()).toBe('退款中');
    expect(wrapper.get('[data-test="status"]').classes()).toContain('order-item__status--red');
    expect(rows(wrapper)).toEqual(['购买时间2024-05-01 12:30', '商品价格¥128', '购买金额¥9.9']);
  });

  it('shows nothing after "¥" and no label for a participation in a refund state with no prices', () => {
    // orderState 8 on a participation yields no label at all, so the element is missing rather
    // than empty.
    const wrapper = cell(record({ orderState: 8, shopPrice: undefined, activityPrice: undefined }));
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false);
    expect(rows(wrapper).slice(1)).toEqual(['商品价格¥', '参团金额¥']);
  });

  it.each([
    [2, '专属券未使用', 1],
    [1, null, 0],
  ])('under tab %s a pending draw shows coupon line %s and %s refund buttons', (tab, line, buttons) => {
    const wrapper = cell(record(), tab);
    expect(wrapper.find('[data-test="coupon"]').exists() ? wrapper.get('[data-test="coupon"]').text() : null).toBe(line);
    expect(wrapper.findAll('[data-test="refund"]')).toHaveLength(buttons);
  });
});

describe('taps', () => {
  it.each([
    ['1', 'pages/activity/team-product-detail'],
    ['3', 'pages/activity/team-product-yigouDetail'],
  ])('a tap on a record of dataSource %s opens %s with id and tabID', async (dataSource, route) => {
    const wrapper = cell(record({ dataSource }), 4);
    await wrapper.get('[data-test="order"]').trigger('click');
    await flushPromises();
    // Values put into a route come back as text, so 41 and 4 are compared as strings.
    expect(fake.stack.at(-1)).toMatchObject({ route, query: { id: '41', tabID: '4' } });
  });

  it('a tap on the refund button does not open the details', async () => {
    // Answered with cancel, so the refund ends at the question and the page stack is the one thing
    // to look at.
    fake.modalAnswers.push({ confirm: false, cancel: true });
    const wrapper = cell(record(), 2);
    await wrapper.get('[data-test="refund"]').trigger('click');
    await flushPromises();
    expect(fake.stack.map((p) => p.route)).toEqual(['pages/activity/index']);
  });
});

describe('refund with a confirmation (tab 2)', () => {
  it('asks with the exact text and no title, sends only the id, tells the answer and asks for a refresh', async () => {
    const wrapper = cell(record(), 2);
    await wrapper.get('[data-test="refund"]').trigger('click');
    await flushPromises();
    // No answer was queued, and the fake then confirms, which lets the request go out.
    expect(fake.modals).toEqual([expect.objectContaining({ title: '', content: REFUND_CONFIRM })]);
    expect(refundBodies()).toEqual([{ id: 41 }]);
    expect(fake.toasts).toContainEqual({ title: '申请成功', icon: 'none', duration: 2000 });
    expect(wrapper.emitted('refeshData')).toHaveLength(1);
  });

  it.each([
    ['cancelled', { confirm: false, cancel: true }, ok(), 0],
    ['refused', { confirm: true, cancel: false }, refuse(500, '该订单不可退款'), 1],
  ])('%s: no refresh is asked for', async (_case, answer, reply, sent) => {
    // The answer has to be queued before the click, since the click opens the modal.
    fake.modalAnswers.push(answer);
    fake.serve('usershopactivity/applyrefund', reply);
    const wrapper = cell(record(), 2);
    await wrapper.get('[data-test="refund"]').trigger('click');
    await flushPromises();
    expect(refundBodies()).toHaveLength(sent);
    expect(wrapper.emitted('refeshData')).toBeUndefined();
  });
});

describe('refund with a reason (tab 5)', () => {
  // joinStatus 2 with the default writeOffStatus 1 is an unused coupon, which is what gives tab 5
  // its refund button.
  const purchase = () => record({ dataSource: '3', joinStatus: 2, activityStatus: 2 });

  async function openDialog(wrapper: ReturnType<typeof cell>): Promise<void> {
    await wrapper.get('[data-test="refund"]').trigger('click');
    await flushPromises();
  }

  it('opens the titled dialog; confirming with nothing typed tells the user, sends nothing and stays open', async () => {
    const wrapper = (current = cell(purchase(), 5));
    await openDialog(wrapper);
    expect(current.get('.van-dialog__header').text()).toBe('申请退款原因');
    expect(reasonField().attributes('placeholder')).toBe('请输入申请退款原因');
    await dialogButton('confirm').trigger('click');
    await flushPromises();
    expect(fake.toasts).toContainEqual({ title: '请填写申请退款原因', icon: 'none', duration: 2000 });
    expect(refundBodies()).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  it('keeps the typed reason when cancelled and reopened, and sends blanks as they are', async () => {
    const wrapper = (current = cell(purchase(), 5));
    await openDialog(wrapper);
    await typeReason('  ');
    await dialogButton('cancel').trigger('click');
    await flushPromises();
    await openDialog(wrapper);
    expect(reasonField().element.value).toBe('  ');
    await dialogButton('confirm').trigger('click');
    await flushPromises();
    // Two spaces pass the check that stops an empty reason: the text is trimmed neither for the
    // check nor for sending.
    expect(refundBodies()).toEqual([{ id: 41, applyMemo: '  ' }]);
    // One refresh, from the confirmation; the earlier cancel asked for none.
    expect(wrapper.emitted('refeshData')).toHaveLength(1);
  });

  it('stays open with its text when the service refuses, and keeps the text after a success', async () => {
    fake.serve('usershopactivity/applyrefund', refuse(500, '已超过退款期限'));
    const wrapper = (current = cell(purchase(), 5));
    await openDialog(wrapper);
    await typeReason('不想要了');
    await dialogButton('confirm').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('refeshData')).toBeUndefined();
    expect(dialogOpen()).toBe(true);
    expect(reasonField().element.value).toBe('不想要了');

    // The dialog is still open from the refusal, so the second confirm sends the same text without
    // retyping.
    fake.serve('usershopactivity/applyrefund', ok());
    await dialogButton('confirm').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('refeshData')).toHaveLength(1);
    expect(dialogOpen()).toBe(false);
    await openDialog(wrapper);
    expect(reasonField().element.value).toBe('不想要了');
  });
});
