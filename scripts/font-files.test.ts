/*
 * Checks the two halves of moving embedded fonts into files. moveEmbeddedFonts runs against a
 * store that only records what it is handed, so the rewritten CSS and the decoded bytes can be
 * compared without touching the disk; fileStore then writes to a real temporary folder.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileStore, moveEmbeddedFonts } from './font-files';

const BYTES = Buffer.from('wOF2 font bytes');
const DATA = `url(data:font/woff2;charset=utf-8;base64,${BYTES.toString('base64')})`;

describe('embedded fonts become files', () => {
  // Shared by the cases below, so each one empties it before counting what was stored.
  const stored: Array<[string, Buffer]> = [];
  const store = (name: string, bytes: Buffer) => {
    stored.push([name, bytes]);
    return `./f/${name}`;
  };

  // Both faces must end up with font-display:swap, replaced in the first and added in the second.
  // Slicing DATA takes off "url(" and ")" so that the address can be quoted, and the space in "My
  // Icons" becomes a hyphen in the file name.
  it.each([
    [
      'a face showing its font late',
      `.a{color:red}@font-face{font-family:vant-icon;font-display:auto;src:${DATA} format("woff2")}`,
      '.a{color:red}@font-face{font-family:vant-icon;font-display:swap;src:url("./f/vant-icon.woff2") format("woff2")}',
    ],
    [
      'a face naming no display, its source quoted',
      `@font-face{font-family:"My Icons";src:url('${DATA.slice(4, -1)}')}`,
      '@font-face{font-display:swap;font-family:"My Icons";src:url("./f/My-Icons.woff2")}',
    ],
  ])('%s', (_name, css, expected) => {
    stored.length = 0;
    expect(moveEmbeddedFonts(css, store)).toBe(expected);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.[1].equals(BYTES)).toBe(true);
  });

  it('leaves faces with file sources and data: URLs outside faces alone', () => {
    const css = `@font-face{font-family:a;font-display:block;src:url(/assets/a.woff2)}.b{background:url(data:font/woff2;base64,AAAA)}`;
    // Even font-display:block stays, since this face has no embedded font to move.
    expect(moveEmbeddedFonts(css, store)).toBe(css);
  });

  it('stores a font once under its content hash, and the same bytes at the same place', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vmr-fonts-'));
    const put = fileStore(dir);
    const first = put('i.woff2', BYTES);
    expect(put('i.woff2', BYTES)).toBe(first);
    // Same name, other bytes, so the name alone must not decide the place. As the path ends in the
    // plain file name, the part that varies comes before it.
    expect(put('i.woff2', Buffer.from('other'))).not.toBe(first);
    expect(first.endsWith('/i.woff2')).toBe(true);
    expect(readFileSync(first).equals(BYTES)).toBe(true);
  });
});
