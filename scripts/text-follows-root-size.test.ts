/*
 * Runs short stylesheets through PostCSS with just the text-size plugin and compares the printed
 * CSS character for character: one rule that must be rewritten, then several that must come back
 * exactly as they went in.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { textFollowsRootSize } from './text-follows-root-size';

/**
 * `from: undefined` states that the CSS has no source file, which keeps PostCSS from warning about
 * a missing path.
 */
const run = async (css: string): Promise<string> => (await postcss([textFollowsRootSize()]).process(css, { from: undefined })).css;

describe('type follows the reader’s text size', () => {
  it('writes font sizes and line heights in text units, and lets a box with its own type grow', async () => {
    const out = await run('.b { height: calc(var(--u) * 88); font-size: calc(var(--u) * 30); line-height: calc(var(--u) * 88); width: calc(var(--u) * 200); }');
    expect(out).toBe('.b { min-height: calc(var(--u) * 88); font-size: calc(var(--t) * 30); line-height: calc(var(--t) * 88); width: calc(var(--u) * 200); }');
  });

  it.each([
    ['a box without type of its own keeps its height', '.cover { height: calc(var(--u) * 200); }'],
    ['type in pixels is left as written', '.t { height: 60px; font-size: 12px; }'],
    ['a box that has a least height keeps both', '.t { height: calc(var(--u) * 40); min-height: calc(var(--u) * 20); font-size: 10px; }'],
  ])('%s', async (_name, css) => {
    expect(await run(css)).toBe(css);
  });
});
