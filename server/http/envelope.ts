/*
 * Builds the success and refusal forms of the API envelope, and the errors that carry a refusal's
 * code and message. Code deep in a transaction can throw a `Refusal` instead of passing a reply
 * back up.
 */
import type { ApiEnvelope } from '@contract/common';

export const OK_MSG = '操作成功';

export function ok<T>(data: T, msg = OK_MSG): ApiEnvelope<T> {
  return { code: 200, msg, success: true, data };
}

export function refusal(code: number, msg: string): ApiEnvelope<null> {
  return { code, msg, success: false, data: null };
}

/** A business refusal: answered with HTTP 200 and its own code. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const notSignedIn = () => new Refusal(508, '请先登录');
export const accountDisabled = () => new Refusal(203, '账号已禁用,请联系管理员');
/**
 * `badInput('id')` gives "参数错误：id".
 */
export const badInput = (field?: string) => new Refusal(400, field ? `参数错误：${field}` : '参数错误');
export const notFound = (what: string) => new Refusal(404, `${what}不存在`);
