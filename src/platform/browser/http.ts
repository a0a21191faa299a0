/*
 * Sends the app's requests with `fetch` and, for posts and uploads, turns a failed or aborted
 * request into a result with `ok: false` instead of a rejection. Both run inside `withTimeout`,
 * which owns the abort signal and passes the response to `readReply`. An upload first gets its
 * bytes from `readPickedFile` and stops there when it gets none. A download takes neither path: it
 * has no timeout and rejects on failure.
 */
import { UPLOAD_READ_FAILURE, type Http, type HttpResult } from '../types';
import { pickedFile } from './picked-files';

/**
 * A copy of a picked file, read before anything is sent, so that a file that is gone
 * or unreadable is told apart from a failed connection. Nothing when it cannot be read.
 */
async function readPickedFile(path: string): Promise<File | null> {
  const file = pickedFile(path);
  if (!file) return null;
  try {
    return new File([await file.arrayBuffer()], file.name || `upload.${extensionOf(file.type)}`, { type: file.type });
  } catch {
    return null;
  }
}

/**
 * "image/jpeg" gives "jpg", "image/svg+xml" gives "svg", and an empty type falls back to "png".
 */
const extensionOf = (mime: string) => (mime.split('/')[1] || 'png').replace('jpeg', 'jpg').replace('svg+xml', 'svg');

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
  // Here `ok` means that a reply arrived, whatever its status: a 500 also comes back as `ok: true`
  // with `statusCode` 500.
  return { ok: true, statusCode: response.status, data };
}

async function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, so that the catch below can tell a timeout from another failure.
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    // The awaits belong inside the try: a body that stalls or breaks off is then covered by the
    // timer and the catch too.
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
    upload: async (req) => {
      const file = await readPickedFile(req.filePath);
      if (!file) return { ok: false, statusCode: 0, errMsg: `${UPLOAD_READ_FAILURE} the picked file cannot be read`, timedOut: false };
      // The timer starts only now, so the time spent reading the file does not count against the
      // timeout.
      return withTimeout(req.timeout, (signal) => {
        const form = new FormData();
        form.append(req.name, file);
        return fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
      });
    },
    async download(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`download failed: ${response.status}`);
      return { tempFilePath: URL.createObjectURL(await response.blob()) };
    },
  };
}
