/*
 * Checks what is removed from service HTML and what comes through unchanged. The happy-dom helper
 * has to stay the first import, because imports run in order and DOMPurify reads the patched parts
 * of the DOM while it loads.
 */
import './testing/happy-dom-for-dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // The row with a link after a script shows that the walk goes on once a node has been removed.
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event-handler attribute', '<img src="https://cdn.test/a.png" onerror="alert(1)">', '<img src="https://cdn.test/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in mixed case with spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a style element that would restyle the app', '<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
    ['whatever follows a removed script', '<script>alert(1)</script><a href="javascript:alert(2)" onclick="x()">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><i>i</i>', '<i>i</i>'],
  ])('drops %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  // The text must come back identical. The inline `style` attribute stays, although `<style>`
  // elements are dropped.
  it('keeps ordinary content: paragraphs, pictures, links and inline styles', () => {
    const html = '<p style="color: red;">条款</p><img src="https://cdn.test/a.png"><a href="https://vemora.test/x">链接</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([null, undefined, ''])('gives empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
