/**
 * A business refusal: the rule that says no, with the code and message the app shows. The domain
 * throws them; the HTTP layer only writes them into the envelope (HTTP 200, `data` null).
 */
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
export const badInput = (field?: string) => new Refusal(400, field ? `参数错误：${field}` : '参数错误');
export const notFound = (what: string) => new Refusal(404, `${what}不存在`);
