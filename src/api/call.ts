/**
 * The wrappers' way to the request client: `call` (or `upload`) takes the body and reply types
 * from the path's contract record and accepts only recorded paths, so every path a wrapper calls
 * is a record. They are the request client's own functions under narrower types: only types
 * come from `contract/`, and nothing is added to the bundle.
 */
import type { BodyAt, ReplyAt, ServedPath } from '@contract/endpoints';
import { post, urlFileUpload, type ApiResult, type RequestOptions, type UploadFile } from '@/utils/request';

export type { BodyAt, ReplyAt, ServedPath };

/** What a wrapper of `P` returns. */
export type Answer<P extends ServedPath> = Promise<ApiResult<ReplyAt<P>>>;

export const call: <P extends ServedPath>(path: P, body?: BodyAt<P>, options?: RequestOptions) => Answer<P> = post;

export const upload: <P extends ServedPath>(path: P, form: { name: string; files: UploadFile[] }, options?: RequestOptions) => Answer<P> = urlFileUpload;
