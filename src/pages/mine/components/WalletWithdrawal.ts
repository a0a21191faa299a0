/**
 * What both withdrawal screens hold: the withdrawable balance, the user's cards, the chosen card
 * and the request being filled in. Each showing asks for the balance and the cards again and
 * chooses the first card, replacing an earlier choice.
 */
import { reactive, ref, shallowRef } from 'vue';
import { userbalanceApi, userbankApi } from '@/api';
import type { BankCard, Id } from '@/api/types';
import { isUsable } from '@/app/services';
import { recordsOf } from '@/app/read';

export interface WithdrawalParams {
  cashAmount: string;
  userBankId: Id | '';
}

export function useWithdrawal() {
  const params = reactive<WithdrawalParams>({ cashAmount: '', userBankId: '' });
  /** The withdrawable balance; null until the service said it. */
  const amount = ref<number | string | null>(0);
  const bankList = shallowRef<BankCard[]>([]);
  const activeBank = shallowRef<Partial<BankCard>>({});

  function choose(card: BankCard): void {
    activeBank.value = card;
    params.userBankId = card.id;
  }

  async function loadBalance(): Promise<void> {
    const res = await userbalanceApi.getCurrentAmount();
    if (isUsable(res)) amount.value = res.data ?? null;
  }

  async function loadCards(): Promise<void> {
    const res = await userbankApi.myBankList();
    if (!isUsable(res)) return;
    bankList.value = recordsOf<BankCard>(res.data);
    const first = bankList.value[0];
    if (first) choose(first);
    else {
      // Every card was removed meanwhile: a card that is gone is no choice any more.
      activeBank.value = {};
      params.userBankId = '';
    }
  }

  function load(): void {
    void loadBalance();
    void loadCards();
  }

  /** "全部提现": the whole balance into the amount field. */
  function takeAll(): void {
    params.cashAmount = amount.value === null ? '' : String(amount.value);
  }

  return { params, amount, bankList, activeBank, choose, load, takeAll };
}
