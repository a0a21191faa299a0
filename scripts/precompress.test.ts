/*
 * Runs `precompressDir` over a throwaway folder and checks which copies it writes and that they
 * unpack to the original text.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

/**
 * 27 bytes repeated 200 times give 5400, above the 1024-byte minimum and repetitive enough for
 * both copies to come out smaller.
 */
const TEXT = 'export const a = "vemora";\n'.repeat(200);

describe('compressed copies of a build', () => {
  it('writes brotli and gzip copies of text assets, but not of index.html, pictures or tiny files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vmr-dist-'));
    mkdirSync(join(dir, 'assets'));
    // All five share the same compressible text, so only the extension can keep index.html and
    // p.png out.
    for (const name of ['assets/app.js', 'assets/app.css', 'assets/a.svg', 'index.html', 'assets/p.png']) writeFileSync(join(dir, name), TEXT);
    writeFileSync(join(dir, 'assets/tiny.js'), 'x');
    const written = (await precompressDir(dir)).map((f) => f.slice(dir.length + 1));
    // Exact order holds because the result is sorted, whichever file finishes first.
    expect(written).toEqual(['assets/a.svg.br', 'assets/a.svg.gz', 'assets/app.css.br', 'assets/app.css.gz', 'assets/app.js.br', 'assets/app.js.gz']);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app.js.br'))).toString()).toBe(TEXT);
    expect(gunzipSync(readFileSync(join(dir, 'assets/app.js.gz'))).toString()).toBe(TEXT);
  });
});
