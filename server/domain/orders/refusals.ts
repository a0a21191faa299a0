/*
 * Keeps the engine's refusals in one table of functions, so callers throw a newly built one and
 * share the same code and text.
 */
import { notFound, Refusal } from '../../http/envelope';

/** The refusals of the order engine, with the texts the app shows. */
export const refusals = {
  // The argument is just the noun: this one comes out as 404 with 活动不存在.
  noActivity: () => notFound('活动'),
  noAccount: () => notFound('用户'),
  noOrder: () => notFound('订单'),
  ended: () => new Refusal(400, '活动已结束'),
  full: () => new Refusal(409, '该活动已满员'),
  alreadyJoined: () => new Refusal(409, '您已参与过该活动'),
  noChannel: () => new Refusal(400, '请选择支付方式'),
  balanceShort: () => new Refusal(400, '余额不足，请选择其他支付方式'),
  orderPaid: () => new Refusal(409, '订单已支付'),
  orderClosed: () => new Refusal(400, '订单已关闭，请重新下单'),
  notWeChatOrder: () => new Refusal(400, '该订单不是微信支付订单'),
  notJoinOrder: () => new Refusal(400, '该订单不支持此操作'),
};
