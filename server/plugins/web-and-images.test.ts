/*
 * Follows the app page, its compressed assets, the icon, the served pictures and uploads through a
 * real app instance. Tests of a built page first write a tiny dist folder to the temp directory,
 * because the static files are registered only if that folder exists when the app is built. Upload
 * tests send a multipart body under a session token and look at the reply, the image host or the
 * `uploads` table. Each test builds its own app into `t`, and the hook closes it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/app';
import { createSessionFor } from '../testing/session';

let t: TestApp;
afterEach(() => t.close());

/**
 * Serves as the upload in the tests below and, by its first eight bytes, as the signature expected
 * of the site icon.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2a2f0b50000000049454e44ae426082',
  'hex',
);

/**
 * Joins buffers rather than strings so that the picture's bytes arrive unchanged. The part
 * declares a neutral content type, so an upload cannot pass on the strength of a declared image
 * type.
 */
function multipart(field: string, filename: string, data: Buffer) {
  const boundary = '----vemora';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header names the bare boundary; in the body each delimiter adds two dashes before it, and
  // the closing one two more after it.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('the app page', () => {
  it('injects the configured settings into index.html and sends a strict CSP', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    // The service URL holds `&` and `"` on purpose: both must be escaped to survive inside a
    // double-quoted attribute.
    t = await buildTestApp({ settings: { distDir: dist, cdnBase: 'https://cdn.example.com/', customerServiceUrl: 'https://kf.example.com/?a=1&b="2"' } });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // Only the origin of `cdnBase` goes into the policy, so its trailing slash is gone.
    expect(csp).toContain("img-src 'self' data: blob: https://cdn.example.com");
    // The group ends at the first raw quote, so a quote left unescaped in the JSON would cut the
    // value short and fail the parse below.
    const meta = /<meta name="vemora-settings" content="([^"]*)">/.exec(res.body);
    expect(meta).not.toBeNull();
    // `&amp;` has to be decoded last. Done first, it would turn `&amp;lt;` into `&lt;`, and the
    // later step would then wrongly make that `<`.
    const decoded = (meta?.[1] ?? '')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
    expect(JSON.parse(decoded)).toEqual({ cdnBase: 'https://cdn.example.com/', customerServiceUrl: 'https://kf.example.com/?a=1&b="2"', demo: true });
    const asset = await t.app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it.each([
    { demo: true, kept: true },
    { demo: false, kept: false },
  ])('keeps the demo platform preload only on demo pages (demo $demo)', async ({ demo, kept }) => {
    const dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
    // The `data-demo-preload` attribute is what marks the tag for removal. The other preload in
    // the page lacks it and must stay in both modes.
    const link = '<link rel="modulepreload" crossorigin data-demo-preload href="/assets/demo-1a2b.js">';
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><html><head>\n  ${link}\n  <link rel="modulepreload" href="/assets/home.js"></head><body></body></html>`,
    );
    t = await buildTestApp({ settings: { distDir: dist, demo } });
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.body.includes(link)).toBe(kept);
    expect(res.body).toContain('/assets/home.js');
  });

  it('answers with a short note while the app is not built', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
    expect(res.body).toContain('name="vemora-settings"');
    expect(res.headers['content-security-policy']).toBeDefined();
  });
});

describe('compressed assets', () => {
  // Repeated 300 times to be well worth compressing, with non-ASCII text so that a wrong encoding
  // would show in the comparison.
  const SCRIPT = 'export const greeting = "你好";\n'.repeat(300);
  // Undoes each encoding a reply may name, so that all cases compare against the same source text.
  const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

  // The order matters: the compressed copies are made from files already written, and the app
  // comes last because it looks for the folder while it is built.
  async function builtApp() {
    const dist = mkdtempSync(join(tmpdir(), 'vemora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'small-3c4d.js'), 'export {};');
    await precompressDir(dist);
    return buildTestApp({ settings: { distDir: dist } });
  }

  // Brotli wins although it is listed last in the first row. Deflate has no copy on disk, so it
  // gets the plain file, as does a request without the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('with Accept-Encoding %s sends %s', async (accept, encoding) => {
    t = await builtApp();
    const res = await t.app.inject({ url: '/assets/app-1a2b.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    // A plain reply has no Content-Encoding, so a missing header counts as `identity`.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Uses the raw bytes, since reading a compressed body as text would damage it before decoding.
    expect(decode[encoding]?.(res.rawPayload).toString()).toBe(SCRIPT);
    expect(res.headers['content-type']).toMatch(/^(?:text|application)\/javascript; charset=utf-8$/);
    // Needed on the plain reply too, or a shared cache could hand one client's encoding to another
    // that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('sends a file without a compressed copy as it is, and the page itself uncached with its settings, compressed as asked', async () => {
    t = await builtApp();
    const small = await t.app.inject({ url: '/assets/small-3c4d.js', headers: { 'accept-encoding': 'br, gzip' } });
    // The script is too small to have been given a compressed copy, so it goes out plain although
    // the client accepts both encodings.
    expect([small.statusCode, small.headers['content-encoding'], small.body]).toEqual([200, undefined, 'export {};']);
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['', 'identity'],
    ] as const) {
      const page = await t.app.inject({ url: '/', headers: { 'accept-encoding': accept } });
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-encoding'] ?? 'identity').toBe(encoding);
      expect(page.headers.vary).toBe('Accept-Encoding');
      // A copy compressed at build time would lack the settings, so finding them after decoding
      // shows that the page was filled in first and compressed afterwards.
      expect(decode[encoding]?.(page.rawPayload).toString()).toContain('name="vemora-settings"');
    }
  });
});

describe('the site icon', () => {
  it('is the app logo as a PNG', async () => {
    t = await buildTestApp();
    const res = await t.app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Compares the eight-byte signature that opens every PNG file, so the content is checked along
    // with the header.
    expect(res.rawPayload.subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true);
  });
});

describe('image host and CDN', () => {
  it.each(['icon_nopic.png', 'ic_noavatar.png', 'icon_back.png', 'icon_select_green_active.png', 'icon_select.png', 'icon_share.png'])(
    'serves the app picture %s',
    async (name) => {
      t = await buildTestApp();
      const res = await t.app.inject({ method: 'GET', url: `/cdn/wechat/images/${name}` });
      expect(res.statusCode).toBe(200);
      // The names end in .png but the pictures are drawn as SVG; the content type has to tell the
      // truth, as browsers are told not to guess.
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    },
  );

  it('serves the seeded pictures under /upload/ and the CDN fallback host, nothing outside', async () => {
    t = await buildTestApp();
    for (const url of ['/upload/shop/12/cover-1.svg', '/cdn/upload/activity/3/cover.svg', '/upload/type/1.svg']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('<svg');
    }
    // Besides unknown names, the list has a climb out of the folder with encoded slashes and
    // escapes that break when decoded twice: `%25` becomes a lone `%`, and `a%25zz` becomes
    // `a%zz`. These must end as a plain 404, not as a server error.
    for (const url of [
      '/upload/shop/999/cover-1.svg',
      '/upload/..%2F..%2Fetc%2Fpasswd',
      '/cdn/wechat/images/none.png',
      '/upload/%25',
      '/cdn/upload/%25',
      '/upload/a%25zz',
    ]) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('stores an uploaded picture for a signed-in user and serves it back', async () => {
    t = await buildTestApp();
    const token = createSessionFor(t.db, 1, TEST_NOW);
    const { payload, headers } = multipart('file', 'a.png', PNG);
    const res = await t.app.inject({ method: 'POST', url: '/api/file/img', payload, headers: { ...headers, authorization: token } });
    const url = res.json().data.url as string;
    // The path is made up of the account's id and a generated name; of the sent name `a.png`
    // nothing but the extension can be seen in it.
    expect(url).toMatch(/^user\/1\/[0-9a-f-]+\.png$/);
    // The reply holds a path relative to the image host, so the host's prefix is added before
    // fetching.
    const back = await t.app.inject({ method: 'GET', url: `/upload/${url}` });
    expect(back.headers['content-type']).toBe('image/png');
    expect(back.rawPayload.equals(PNG)).toBe(true);
  });

  it('refuses uploads that are not pictures', async () => {
    t = await buildTestApp();
    const token = createSessionFor(t.db, 1, TEST_NOW);
    // SVG is an image format too, but one that can carry script, as this one does, so it is
    // refused like any other file that is not an accepted picture.
    const svg = multipart('file', 'x.svg', Buffer.from('<svg onload="alert(1)"/>'));
    const res = await t.app.inject({ method: 'POST', url: '/api/file/img', payload: svg.payload, headers: { ...svg.headers, authorization: token } });
    expect(res.json()).toMatchObject({ code: 400, msg: '只能上传图片' });
    // A call with a JSON body has no file part at all and gets the answer for a missing parameter
    // instead.
    const json = await t.call('file/img', {}, token);
    expect(json.body).toMatchObject({ code: 400, msg: '参数错误：file' });
  });
});

describe('upload limits', () => {
  // Sends the same picture each time, so the tests below differ only in the account, the clock and
  // the limits.
  const upload = (token: string) => {
    const { payload, headers } = multipart('file', 'a.png', PNG);
    return t.app
      .inject({ method: 'POST', url: '/api/file/img', payload, headers: { ...headers, authorization: token } })
      .then((r) => r.json<{ code: number; msg: string }>());
  };
  // Counts the rows kept for an account, which shows whether a refused upload left anything
  // behind.
  const stored = (accountId: number) => t.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE account_id = ?').get(accountId);

  it('refuse an account its pictures past the daily count until a day has passed; others go on', async () => {
    let now = TEST_NOW;
    t = await buildTestApp({ settings: { now: () => now, limits: { uploadFilesPerDay: 2 } } });
    const [mine, theirs] = [createSessionFor(t.db, 1, TEST_NOW), createSessionFor(t.db, 2, TEST_NOW)];
    expect((await upload(mine)).code).toBe(200);
    expect((await upload(mine)).code).toBe(200);
    expect(await upload(mine)).toMatchObject({ code: 429, msg: '今日上传图片次数已达上限，请明天再试' });
    expect((await upload(theirs)).code).toBe(200);
    // Two rows after three tries: the refused one was not recorded, and the other account's upload
    // is not counted here.
    expect(stored(1)).toEqual({ n: 2 });
    // Moves the clock exactly one day on, after which the earlier uploads no longer count.
    now += 24 * 60 * 60 * 1000;
    expect((await upload(mine)).code).toBe(200);
  });

  it('refuse a picture that would take the account past its daily bytes, and keep nothing of it', async () => {
    // Room for one and a half pictures: the first fits, while the second would bring the total to
    // two and is refused.
    t = await buildTestApp({ settings: { limits: { uploadBytesPerDay: PNG.length * 1.5 } } });
    const token = createSessionFor(t.db, 1, TEST_NOW);
    expect((await upload(token)).code).toBe(200);
    expect(await upload(token)).toMatchObject({ code: 429, msg: '今日上传图片总量已达上限，请明天再试' });
    expect(stored(1)).toEqual({ n: 1 });
  });

  it('refuse many uploads from one account within the hour', async () => {
    t = await buildTestApp({ settings: { limits: { uploadPerAccount: { max: 1, windowMs: 3_600_000 } } } });
    const token = createSessionFor(t.db, 1, TEST_NOW);
    expect((await upload(token)).code).toBe(200);
    // The text is that of the call limiter, not one of the two daily messages, which shows which
    // of the limits refused the second upload.
    expect(await upload(token)).toMatchObject({ code: 429, msg: '操作过于频繁，请稍后再试' });
  });
});
