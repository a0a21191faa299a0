/*
 * Builds the errors that the refund and transfer steps throw. Each entry is a function, so the
 * refusal is made at the moment of the throw, and both flows answer the same state with the same
 * code and text.
 */
import { notFound, Refusal } from '../refusal';

/** The refusals of refunds and coupon transfers, with the texts the app shows. */
export const couponRefusals = {
  noOrder: () => notFound('订单'),
  noCoupon: () => notFound('券'),
  noRefund: () => notFound('退款申请'),
  transferredAway: () => new Refusal(400, '该券已转赠，不可操作'),
  gift: () => new Refusal(400, '受赠的券不支持退款'),
  noCouponToRefund: () => new Refusal(400, '该订单不支持退款'),
  won: () => new Refusal(400, '已中奖的订单不支持退款'),
  drawnOrEnded: () => new Refusal(400, '活动已开奖或已结束，不可退款'),
  used: () => new Refusal(400, '该券已使用，不可操作'),
  invalid: () => new Refusal(400, '该券已失效，不可操作'),
  refunding: () => new Refusal(400, '该券已申请退款，不可操作'),
  held: () => new Refusal(409, '该券正在支付中，请稍后再试'),
  approved: () => new Refusal(409, '退款已审核通过，不能驳回'),
  noPhone: () => new Refusal(400, '请输入手机号'),
  unknownPhone: () => new Refusal(404, '该手机号未注册'),
  disabledReceiver: () => new Refusal(400, '该用户暂不能接收转赠'),
  self: () => new Refusal(400, '不能转赠给自己'),
  // Thrown when the checks have passed but the transfer statement still returns null instead of an
  // id.
  taken: () => new Refusal(409, '该券已转赠或已使用'),
};
