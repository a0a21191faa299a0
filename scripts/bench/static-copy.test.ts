/*
 * Feeds short HTML strings to staticHtml and compares what comes back, with no browser or build
 * folder involved. Stylesheets come from an in-memory map through a reader that answers null for
 * an unknown path, as the one in saveStaticCopy does when a file cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { staticHtml } from './static-copy';

/**
 * Keys carry no origin, leading slash or query, because staticHtml strips them before it asks the
 * reader: /assets/home-b2.css?v=1 is looked up as assets/home-b2.css.
 */
const styles: Record<string, string> = { 'assets/index-a1.css': '.a{color:red}', 'assets/home-b2.css': 'i{}</style><b>' };
const read = (path: string) => styles[path] ?? null;

describe('static copy of a drawn page', () => {
  it('keeps the drawn markup and pictures but no script, inline or loaded', () => {
    const html = staticHtml(
      '<head><script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/home.js"></head>' +
        '<body><div id="app"><img src="/cdn/x.svg"></div><script>boot()</script></body>',
      read,
    );
    expect(html).not.toMatch(/<script|modulepreload/);
    expect(html).toContain('<div id="app"><img src="/cdn/x.svg"></div>');
  });

  it('drops style preloads but keeps picture and font ones', () => {
    const html = staticHtml(
      '<link rel="preload" as="style" href="/assets/index-a1.css"><link rel="preload" as="image" href="/cdn/a.png"><link rel="preload" as="font" href="/f.woff2">',
      read,
    );
    expect(html).toBe('<link rel="preload" as="image" href="/cdn/a.png"><link rel="preload" as="font" href="/f.woff2">');
  });

  it('inlines each stylesheet of its origin and leaves one it cannot read, or an outside one, linked', () => {
    const html = staticHtml(
      '<link rel="stylesheet" crossorigin href="http://127.0.0.1:4100/assets/index-a1.css"><link rel="stylesheet" href="/assets/home-b2.css?v=1">' +
        '<link rel="stylesheet" href="/assets/gone.css"><link rel="stylesheet" href="https://cdn.example/x.css">',
      read,
      'http://127.0.0.1:4100',
    );
    expect(html).toContain('<style>.a{color:red}</style>');
    // A closing tag inside the file cannot end the inlined element.
    expect(html).toContain('<style>i{}<\\/style><b></style>');
    // The reader is asked for gone.css and answers null. The outside link is turned away earlier,
    // by its scheme, so the reader never sees it.
    expect(html).toContain('<link rel="stylesheet" href="/assets/gone.css">');
    expect(html).toContain('href="https://cdn.example/x.css"');
  });
});
