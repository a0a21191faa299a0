/*
 * Builds the reply envelope: success carries code 200 and its data, a refusal its own code and
 * null.
 */
import type { ApiEnvelope } from '@contract/common';

export const OK_MSG = '操作成功';

export function ok<T>(data: T, msg = OK_MSG): ApiEnvelope<T> {
  return { code: 200, msg, success: true, data };
}

export function refusal(code: number, msg: string): ApiEnvelope<null> {
  return { code, msg, success: false, data: null };
}
