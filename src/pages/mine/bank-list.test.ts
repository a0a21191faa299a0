/*
 * Exercises the card list screen: loading on each showing, removal by long press with a question
 * first, and the way to the card form. The fake service keeps a changeable `cards` array that its
 * list and delete answers share, so a removal shows up in the next listing. Timers are fake
 * throughout, and advancing by 0 ms takes the place of flushing promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, ok, refuse, type FakePlatform } from '@/platform/testing';
import { mountScreen } from '@/app/testing';
import BankList from './bank-list.vue';

const card = (id: number, bankName: string, bankCarNum: string) => ({ id, bankName, bankCarNum, name: '张三', bankLogo: '' });
const CARDS = [card(1, '招商银行', '6225880112345678'), card(2, '建设银行', '6217000099990001')];

let fake: FakePlatform;
let cards: ReturnType<typeof card>[];
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ initialRoute: 'pages/mine/bank-list' });
  cards = [...CARDS];
  // A function rather than a fixed answer, so each request reads the current `cards`, including
  // changes a test makes after mounting.
  fake.serve('userbank/list', () => ok(cards));
  fake.serve('userbank/delete', (r) => {
    cards = cards.filter((c) => c.id !== (r.body as { id: number }).id);
    return ok(null);
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const mounted = mountScreen(BankList);
  await vi.advanceTimersByTimeAsync(0);
  const numbers = () => mounted.wrapper.findAll('[data-test="number"]').map((el) => el.text());
  // Presses one row for 600 ms, long enough to count as a long press, then lets the question, the
  // removal and the new listing settle.
  const hold = async (index: number) => {
    const row = mounted.wrapper.findAll('[data-test="bank-card"]')[index];
    await row.trigger('touchstart');
    await vi.advanceTimersByTimeAsync(600);
    await row.trigger('touchend');
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...mounted, numbers, hold };
}

const removed = () => fake.requests.filter((r) => r.path === 'userbank/delete').map((r) => r.body);

describe('card list', () => {
  it('lists every card with its full number, and again on every showing', async () => {
    const { numbers, page } = await open();
    expect(numbers()).toEqual(['6225880112345678', '6217000099990001']);
    // Changed behind the screen's back; the third number can appear only if showing the page loads
    // the list again.
    cards = [...cards, card(3, '工商银行', '6212260000000003')];
    page.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(numbers()).toHaveLength(3);
  });

  it('leaves out missing cards of the reply and lists the others', async () => {
    // Neither null nor the number 7 is a card record, so one row remains.
    fake.serve('userbank/list', ok([null, CARDS[0], 7]));
    const { numbers } = await open();
    expect(numbers()).toEqual(['6225880112345678']);
  });

  it('a long press asks, naming the bank and full number, then removes the card and lists again without it', async () => {
    const { numbers, hold } = await open();
    await hold(1);
    // No modal answer is queued here, and the removal still goes ahead: the fake confirms by
    // default.
    expect(fake.modals).toEqual([{ title: '提醒', content: '确定要删除【建设银行 6217000099990001】的银行卡信息吗?' }]);
    expect(removed()).toEqual([{ id: 2 }]);
    expect(numbers()).toEqual(['6225880112345678']);
  });

  // The two rows fail at different points: a cancelled question sends no delete request, while a
  // refused one sends it and the card stays. `arrange` runs before mounting so its answer is in
  // place for the press.
  it.each([
    ['cancelled', () => fake.modalAnswers.push({ confirm: false, cancel: true }), []],
    ['refused', () => fake.serve('userbank/delete', refuse(500, '该银行卡有提现中的申请')), [{ id: 1 }]],
  ])('a removal %s leaves the card listed', async (_, arrange, sent) => {
    arrange();
    const { numbers, hold } = await open();
    await hold(0);
    expect(removed()).toEqual(sent);
    expect(numbers()).toHaveLength(2);
  });

  it('a short touch or one that moves removes nothing', async () => {
    const { wrapper } = await open();
    const row = wrapper.findAll('[data-test="bank-card"]')[0];
    await row.trigger('touchstart');
    // 300 ms is too short to count as a press. The second touch lasts well beyond that, so it is
    // the movement that cancels it.
    await vi.advanceTimersByTimeAsync(300);
    await row.trigger('touchend');
    await row.trigger('touchstart');
    await row.trigger('touchmove');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.modals).toEqual([]);
  });

  it('a held touch that also brings a context press asks once', async () => {
    const { wrapper } = await open();
    const row = wrapper.findAll('[data-test="bank-card"]')[0];
    await row.trigger('touchstart');
    await vi.advanceTimersByTimeAsync(600);
    // Some devices report a long touch as a context press as well; the question is already up by
    // then and must not be asked twice.
    await row.trigger('contextmenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.modals).toHaveLength(1);
  });

  it('the last row opens the card form', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-test="add"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.stack.at(-1)?.route).toBe('pages/mine/bank-add');
  });
});
