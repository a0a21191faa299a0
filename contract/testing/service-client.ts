/**
 * One client for everything that calls the service from outside the app: the service's own tests
 * (in process, through Fastify's `inject`), the browser journeys, the reliability suite and the
 * bench (over real HTTP against a base URL). Both ways share one signature: a path the contract
 * serves, a body typed from its record, an optional token sent as the app sends it (the
 * "Authorization" header), and the envelope parsed around the reply the record declares.
 *
 * A test that means to send what the contract does not allow (a malformed body, a path nobody
 * serves, an odd header) says so by calling `raw` or `send` instead.
 */
import type { ApiEnvelope } from '../common';
import type { BodyAt, EndpointAt, ReplyAt, ServedPath } from '../endpoints';

/** What one request is, below the envelope: the path from the host on ("/api/home/shoptype", "/dev/sms/latest?phone=…"). */
export interface RawRequest {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Sent as it stands (already JSON, or deliberately not). */
  payload?: string | Buffer;
  signal?: AbortSignal;
}

/** What came back, below the envelope. */
export interface RawReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/** How requests reach the service: in process or over the network. */
export type Transport = (request: RawRequest) => Promise<RawReply>;

/** A reply whose text is not JSON (a crash page, a proxy's answer): the status and the text come with it. */
export class ReplyNotJson extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(`HTTP ${status}: the reply is not JSON: ${text.slice(0, 200)}`);
    this.name = 'ReplyNotJson';
  }
}

export interface Reply<T> {
  /** The HTTP status. */
  status: number;
  /** The envelope as the service sent it (`data` is null on a refusal). */
  body: ApiEnvelope<T>;
}

/** A token, or the token with what else the request carries. */
export type CallOptions = string | { token?: string; signal?: AbortSignal; headers?: Record<string, string> };

export interface ServiceClient {
  /**
   * `POST /api/<path>` with a body the contract allows; the reply typed from the endpoint's record.
   * A body left out is not sent at all (no content type either), as a call without a body arrives.
   */
  call<P extends ServedPath>(endpoint: P | EndpointAt<P>, body?: BodyAt<P>, options?: CallOptions): Promise<Reply<ReplyAt<P>>>;
  /** `POST /api/<path>` with any body, for refusal tests that send what the contract does not allow. */
  raw<T = unknown>(path: string, body: unknown, options?: CallOptions): Promise<Reply<T>>;
  /** `POST /dev/<tool>` of the demo tools (outside the contract), answering its envelope. */
  dev<T = unknown>(tool: string, body?: unknown, options?: CallOptions): Promise<Reply<T>>;
  /** The code the demo SMS outbox last "texted" to `phone` ("" when it holds none). */
  smsCode(phone: string): Promise<string>;
  /** Any request as it stands, for tests of the HTTP layer itself (content types, methods, broken JSON). */
  send: Transport;
}

const JSON_TYPE = 'application/json;charset=UTF-8';

function parse<T>(reply: RawReply): Reply<T> {
  let body: ApiEnvelope<T>;
  try {
    body = JSON.parse(reply.text) as ApiEnvelope<T>;
  } catch {
    throw new ReplyNotJson(reply.status, reply.text);
  }
  return { status: reply.status, body };
}

export function serviceClient(transport: Transport): ServiceClient {
  const post = async <T>(path: string, body: unknown, options: CallOptions = {}): Promise<Reply<T>> => {
    const { token, signal, headers } = typeof options === 'string' ? { token: options, signal: undefined, headers: undefined } : options;
    const sent: Record<string, string> = {
      ...(body === undefined ? {} : { 'content-type': JSON_TYPE }),
      ...(token ? { authorization: token } : {}),
      ...headers,
    };
    return parse<T>(await transport({ path, method: 'POST', headers: sent, payload: body === undefined ? undefined : JSON.stringify(body), signal }));
  };
  return {
    call: (endpoint, body, options) => post(`/api/${typeof endpoint === 'string' ? endpoint : endpoint.path}`, body, options),
    raw: (path, body, options) => post(`/api/${path}`, body, options),
    dev: (tool, body, options) => post(`/dev/${tool}`, body ?? {}, options),
    async smsCode(phone) {
      const reply = await transport({ path: `/dev/sms/latest?phone=${encodeURIComponent(phone)}`, method: 'GET' });
      if (reply.status === 404) return '';
      const { code } = JSON.parse(reply.text) as { code: string | null };
      return code ?? '';
    },
    send: transport,
  };
}

/** The part of a Fastify instance the in-process transport uses. */
export interface Injectable {
  inject(request: { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; payload?: string | Buffer }): PromiseLike<{
    statusCode: number;
    headers: Record<string, string | string[] | number | undefined>;
    body: string;
  }>;
}

const flatHeaders = (headers: Record<string, string | string[] | number | undefined>): Record<string, string> =>
  Object.fromEntries(Object.entries(headers).flatMap(([k, v]) => (v === undefined ? [] : [[k, Array.isArray(v) ? v.join(', ') : String(v)]])));

/** Requests answered in process by the app itself (no socket). */
export const injectTransport =
  (app: Injectable): Transport =>
  async ({ path, method = 'POST', headers = {}, payload }) => {
    const res = await app.inject({ method, url: path, headers, payload });
    return { status: res.statusCode, headers: flatHeaders(res.headers), text: res.body };
  };

/** Requests over HTTP to a listening service at `baseUrl` ("http://127.0.0.1:8080", with or without the last slash). */
export const httpTransport = (baseUrl: string): Transport => {
  const base = baseUrl.replace(/\/+$/, '');
  return async ({ path, method = 'POST', headers = {}, payload, signal }) => {
    const body = payload === undefined || typeof payload === 'string' ? payload : new Uint8Array(payload);
    const res = await fetch(`${base}${path}`, { method, headers, body, signal });
    return { status: res.status, headers: Object.fromEntries(res.headers.entries()), text: await res.text() };
  };
};

/** A client of an app in this process. */
export const injectClient = (app: Injectable): ServiceClient => serviceClient(injectTransport(app));

/** A client of a service listening at `baseUrl`. */
export const httpClient = (baseUrl: string): ServiceClient => serviceClient(httpTransport(baseUrl));
