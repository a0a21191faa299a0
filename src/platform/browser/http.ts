import type { Http, HttpResult } from '../types';

async function readReply(response: Response): Promise<HttpResult> {
  const text = await response.text();
  let data: unknown = text;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { ok: true, statusCode: response.status, data };
}

async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    return await readReply(await run(controller.signal));
  } catch (error) {
    return {
      ok: false,
      statusCode: 0,
      errMsg: timedOut ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}`,
      timedOut,
    };
  } finally {
    clearTimeout(timer);
  }
}

export function createBrowserHttp(): Http {
  return {
    post: (req) =>
      withTimeout(req.timeout, (signal) =>
        fetch(req.url, { method: 'POST', headers: req.headers, body: req.body === undefined ? undefined : JSON.stringify(req.body), signal }),
      ),
    upload: (req) =>
      withTimeout(req.timeout, async (signal) => {
        const blob = await (await fetch(req.filePath)).blob();
        const form = new FormData();
        const ext = (blob.type.split('/')[1] ?? 'png').replace('jpeg', 'jpg').replace('svg+xml', 'svg');
        form.append(req.name, blob, `upload.${ext}`);
        return fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
      }),
    async download(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`download failed: ${response.status}`);
      return { tempFilePath: URL.createObjectURL(await response.blob()) };
    },
  };
}
