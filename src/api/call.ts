/**
 * The wrappers' way to the request client. A path the contract records goes through `call` (or
 * `upload`), which take the body and reply types from the record; a path the service does not
 * answer yet goes through `callToCome`, typed by its wrapper from `types.ts`. Each accepts only
 * its own paths, so every path a wrapper calls is a record or on the still-to-come list.
 * They are the request client's own functions under narrower types: only types come from
 * `contract/`, and nothing is added to the bundle.
 */
import type { BodyAt, ReplyAt, ServedPath } from '@contract/endpoints';
import type { StillToComePath } from '@contract/still-to-come';
import { post, urlFileUpload, type ApiResult, type RequestOptions, type UploadFile } from '@/utils/request';

export type { BodyAt, ReplyAt, ServedPath };

/** What a wrapper of `P` returns. */
export type Answer<P extends ServedPath> = Promise<ApiResult<ReplyAt<P>>>;

export const call: <P extends ServedPath>(path: P, body?: BodyAt<P>, options?: RequestOptions) => Answer<P> = post;

export const upload: <P extends ServedPath>(path: P, form: { name: string; files: UploadFile[] }, options?: RequestOptions) => Answer<P> = urlFileUpload;

export const callToCome: <T>(path: StillToComePath, body?: object, options?: RequestOptions) => Promise<ApiResult<T>> = post;
