import { UPLOAD_READ_FAILURE, type Http, type HttpResult } from '../types';
import { takeEarlyCall } from './early-calls';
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

/** A reply read whole: JSON when it says so (and reads), else its text. */
function resultOf(status: number, contentType: string, text: string): HttpResult {
  let data: unknown = text;
  if (contentType.includes('json')) {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { ok: true, statusCode: status, data };
}

const failed = (error: unknown, timedOut: boolean): HttpResult => ({
  ok: false,
  statusCode: 0,
  errMsg: timedOut ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}`,
  timedOut,
});

/** Runs a call under a time limit: past it the call is aborted and reported as timed out. */
function withTimeout(timeout: number, run: (signal: AbortSignal) => Promise<HttpResult>): Promise<HttpResult> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      controller.abort();
      resolve(failed(null, true));
    }, timeout);
    void run(controller.signal)
      .catch((error: unknown) => failed(error, false))
      .then((result) => {
        clearTimeout(timer);
        resolve(result);
      });
  });
}

const readReply = async (response: Response): Promise<HttpResult> =>
  resultOf(response.status, response.headers.get('content-type') ?? '', await response.text());

export function createBrowserHttp(): Http {
  return {
    post: (req) => {
      const body = req.body === undefined ? undefined : JSON.stringify(req.body);
      const early = takeEarlyCall(req.url, req.headers?.Authorization ?? '', body);
      // A reply the page asked for before the app ran, under the same time limit as the call.
      if (early) return withTimeout(req.timeout, () => early.then((r) => resultOf(r.status, r.type, r.text)));
      return withTimeout(req.timeout, (signal) => fetch(req.url, { method: 'POST', headers: req.headers, body, signal }).then(readReply));
    },
    upload: async (req) => {
      const file = await readPickedFile(req.filePath);
      if (!file) return { ok: false, statusCode: 0, errMsg: `${UPLOAD_READ_FAILURE} the picked file cannot be read`, timedOut: false };
      return withTimeout(req.timeout, (signal) => {
        const form = new FormData();
        form.append(req.name, file);
        return fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal }).then(readReply);
      });
    },
    async download(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`download failed: ${response.status}`);
      return { tempFilePath: URL.createObjectURL(await response.blob()) };
    },
  };
}
