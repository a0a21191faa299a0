/**
 * The request client: every service call goes through here. It adds the token, runs the shared
 * loading overlay, checks the reply envelope and reports failures to the user itself, so screens
 * act only on success. A call never throws: it resolves with the envelope (`ok: true`) or with a
 * failure record (`ok: false`) that has already been reported.
 */
import { platform, UPLOAD_READ_FAILURE, type HttpFailure, type HttpResult } from '@/platform';
import type { RoutePath } from '@/app/routes';
import { toast } from '@/app/toast';
import { cache } from './cache';

export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  success: boolean;
  data: T;
}

export type ApiSuccess<T = unknown> = ApiResponse<T> & { ok: true };

export interface ApiFailure {
  ok: false;
  /** 0 when the reply was read and reported; the HTTP status otherwise. */
  statusCode: number;
  errMsg?: string;
  /** True when no reply came at all (no network, time-out): a screen may show what it last saw. */
  noReply?: boolean;
  code?: number | string;
  msg?: string;
  success?: boolean;
  data?: unknown;
}

export type ApiResult<T = unknown> = ApiSuccess<T> | ApiFailure;

export interface RequestOptions {
  /** Show the loading overlay while the call runs. */
  load?: boolean;
  /** Show the service's message when the call fails (default on). */
  isPrompt?: boolean;
  /** Send this token instead of the stored one. */
  Authorization?: string;
  /** Uploads only: refuse files larger than this many bytes. */
  maxSize?: number;
}

export interface UploadFile {
  path: string;
  size?: number;
}

export const TIMEOUT_MS = 15000;
export const LOGIN_PAGE = 'pages/login/index' satisfies RoutePath;
export const HTTP_STATUS_ERR = '【request】数据工厂验证不通过';

const TEXTS = {
  loading: '加载中',
  tooLarge: '图片过大，请重新上传',
  loginTitle: '提示',
  loginContent: '您需要登录才能查看相关信息',
  loginButton: '去登录',
  disabled: '账号已禁用,请联系管理员',
  noConnection: '网络连接失败，请稍后重试',
  timedOut: '网络请求超时，请稍后重试',
  badReply: '服务返回异常，请稍后重试',
  uploadFailed: '图片上传失败，请重试',
};

/** What a failed connection is reported as (also for app parts that could not be fetched). */
export const NO_CONNECTION_TEXT = TEXTS.noConnection;

/** Fallback image host: the image CDN base + "upload/". */
export function IMG_HOST(): string {
  return `${platform().settings.cdnBase}upload/`;
}

export function apiRoot(): string {
  return `${platform().settings.serviceHost}/api/`;
}

/** Shared state of the one client of the app. */
const counters = { overlay: 0, modal: 0 };

/** For tests: the client's counters, which return to 0 once every call has ended. */
export function clientCounters(): Readonly<typeof counters> {
  return counters;
}
export function resetClient(): void {
  counters.overlay = 0;
  counters.modal = 0;
}

const notice = (title: string, duration = 3000) => toast(title, { duration });

/** The envelope's success rule: `success` true, or `code` 200 or 0 (as a number or as digits). */
function isSuccess(envelope: { success?: unknown; code?: unknown }): boolean {
  if (envelope.success === true) return true;
  const code = envelope.code;
  return code === 200 || code === 0 || code === '200' || code === '0';
}

/**
 * Whether a call's result is a usable reply: it reached the service and passed the envelope's
 * success rule. The one test screens make before acting on a reply; a failure has already been
 * reported to the user by the client.
 */
export function isUsable<T>(result: ApiResult<T>): result is ApiSuccess<T> {
  return result.ok && isSuccess(result);
}

function readBody(data: unknown): { parsed: true; value: unknown } | { parsed: false } {
  if (typeof data !== 'string') return { parsed: true, value: data };
  try {
    return { parsed: true, value: JSON.parse(data) };
  } catch {
    return { parsed: false };
  }
}

function codeOf(envelope: Record<string, unknown>): number {
  const n = Number(envelope.code);
  return Number.isFinite(n) ? n : NaN;
}

function askToSignIn(): void {
  if (counters.modal > 0) return;
  counters.modal += 1;
  void platform()
    .ui.modal({ title: TEXTS.loginTitle, content: TEXTS.loginContent, confirmText: TEXTS.loginButton, showCancel: false })
    .then(
      (result) => {
        counters.modal -= 1;
        if (result.confirm) void platform().runtime.navigateTo(LOGIN_PAGE);
      },
      () => {
        counters.modal -= 1;
      },
    );
}

function accountDisabled(): void {
  void platform().runtime.redirectTo(LOGIN_PAGE);
  setTimeout(() => notice(TEXTS.disabled, 1500), 500);
}

/** What the user is told when no reply came: a time-out, a picked file that cannot be read, no connection. */
function transportFailureText(failure: HttpFailure): string {
  if (failure.timedOut) return TEXTS.timedOut;
  return failure.errMsg.startsWith(UPLOAD_READ_FAILURE) ? TEXTS.uploadFailed : TEXTS.noConnection;
}

/**
 * Calls started inside `call` say nothing when no reply comes at all: their screen shows what it
 * last saw under its offline bar instead (a coupon's code would otherwise sit under a toast at
 * every poll). Refusals by the service are reported as ever.
 */
let quietDepth = 0;
export function quietWithoutReply<T>(call: () => Promise<T>): Promise<T> {
  quietDepth += 1;
  try {
    return call();
  } finally {
    quietDepth -= 1;
  }
}

/** The envelope check, for every reply. */
function checkReply<T>(reply: HttpResult, options: Required<Pick<RequestOptions, 'isPrompt'>> & { quietWithoutReply: boolean }): ApiResult<T> {
  if (!reply.ok) {
    if (options.isPrompt && !options.quietWithoutReply) notice(transportFailureText(reply));
    return { ok: false, statusCode: reply.statusCode, errMsg: reply.errMsg, noReply: true };
  }
  const body = readBody(reply.data);
  if (reply.statusCode !== 200) {
    if (body.parsed && body.value && typeof body.value === 'object') {
      const envelope = body.value as Record<string, unknown>;
      if (codeOf(envelope) === 500 && options.isPrompt && typeof envelope.msg === 'string') notice(envelope.msg);
    }
    return { ok: false, statusCode: reply.statusCode, errMsg: HTTP_STATUS_ERR };
  }
  if (!body.parsed || !body.value || typeof body.value !== 'object' || Array.isArray(body.value)) {
    if (options.isPrompt) notice(TEXTS.badReply);
    return { ok: false, statusCode: reply.statusCode, errMsg: 'the reply is not an envelope' };
  }
  const envelope = body.value as Record<string, unknown>;
  if (isSuccess(envelope)) return { ...(envelope as unknown as ApiResponse<T>), ok: true };
  const code = codeOf(envelope);
  const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
  if (code === 508) {
    cache.clearAll();
    askToSignIn();
    return { ok: false, statusCode: 0, errMsg: msg };
  }
  if (code === 203) {
    cache.clearAll();
    accountDisabled();
    return { ok: false, statusCode: 0, errMsg: msg };
  }
  if (options.isPrompt && msg) notice(msg);
  return { ...(envelope as Partial<ApiResponse>), ok: false, statusCode: 0 };
}

async function send<T>(options: RequestOptions, transport: (headers: Record<string, string>) => Promise<HttpResult>): Promise<ApiResult<T>> {
  const isPrompt = options.isPrompt ?? true;
  const quiet = quietDepth > 0;
  const load = options.load ?? false;
  if (load) {
    if (counters.overlay <= 0) platform().ui.showLoading({ title: TEXTS.loading, mask: true });
    counters.overlay += 1;
  }
  const headers: Record<string, string> = {
    'content-type': 'application/json;charset=UTF-8',
    Authorization: options.Authorization ?? cache.getToken(),
  };
  let result: ApiResult<T>;
  try {
    const reply = await transport(headers);
    result = checkReply<T>(reply, { isPrompt, quietWithoutReply: quiet });
  } catch (error) {
    // An adapter that breaks its promise still ends in the caller's failure branch.
    result = { ok: false, statusCode: 0, errMsg: error instanceof Error ? error.message : String(error) };
  } finally {
    if (load) {
      counters.overlay -= 1;
      if (counters.overlay <= 0) platform().ui.hideLoading();
    }
  }
  return result;
}

/** POST of a JSON body to the API root + `path`. */
export function post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResult<T>> {
  return send<T>(options, (headers) => platform().http.post({ url: apiRoot() + path, body, headers, timeout: TIMEOUT_MS }));
}

/**
 * Multipart upload of local files, each under the form field `name`. With one file the result is
 * its reply; with several, the first failure or the first reply (the callers use the first file).
 */
export async function urlFileUpload<T = unknown>(
  path: string,
  form: { name: string; files: UploadFile[] },
  options: RequestOptions = {},
): Promise<ApiResult<T>> {
  if (options.maxSize !== undefined && form.files.some((f) => (f.size ?? 0) > (options.maxSize ?? Infinity))) {
    setTimeout(() => toast(TEXTS.tooLarge), 500);
    return { ok: false, statusCode: 0, errMsg: TEXTS.tooLarge };
  }
  const results: Array<ApiResult<T>> = [];
  for (const file of form.files) {
    results.push(
      await send<T>(options, (headers) => {
        const uploadHeaders: Record<string, string> = { Authorization: headers.Authorization };
        return platform().http.upload({ url: apiRoot() + path, filePath: file.path, name: form.name, headers: uploadHeaders, timeout: TIMEOUT_MS });
      }),
    );
  }
  return results.find((r) => !r.ok) ?? results[0] ?? { ok: false, statusCode: 0, errMsg: 'no file to upload' };
}
