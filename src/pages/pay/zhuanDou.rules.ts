/**
 * Rules of the conversion screen ("转赞豆"): what its bottom button says and what a tap on it does.
 * The opener's flag `isuseZandou` is true while the payment does not use beans, so the button
 * offers the opposite: using the beans (when there are any) or leaving them.
 */
import type { BeanBalance } from '@/api/types';
import { beanText } from '@/pages/mine/integral-list.rules';

/** The opener's purchase record; only its flag is read. */
export interface ZhuanDouInput {
  isuseZandou?: boolean;
}

/** What a tap does: answer the opener (true = do not use beans, false = use them), or refuse for lack of beans. */
export type ButtonAction = { kind: 'answer'; useless: boolean } | { kind: 'short' };

export interface ButtonView {
  text: string;
  action: ButtonAction;
}

export const SHORT_TEXT = '赞豆余额不足';

/** Reads the opener's record off the channel; anything else counts as an empty record. */
export function inputOf(value: unknown): ZhuanDouInput {
  if (typeof value !== 'object' || value === null) return {};
  const flag = (value as { isuseZandou?: unknown }).isuseZandou;
  return typeof flag === 'boolean' ? { isuseZandou: flag } : {};
}

/** The bottom button; a balance that has not arrived counts as none. */
export function buttonView(input: ZhuanDouInput, balance: Pick<BeanBalance, 'afterZanDou'> | null): ButtonView {
  if (input.isuseZandou !== true) return { text: '不使用赞豆', action: { kind: 'answer', useless: true } };
  const after = balance ? beanText(balance.afterZanDou) : '';
  return {
    text: `赞豆余额:${after}`,
    action: Number(after) > 0 ? { kind: 'answer', useless: false } : { kind: 'short' },
  };
}
